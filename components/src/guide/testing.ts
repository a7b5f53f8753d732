import type { GuideChannelEntry, GuideProgramEntry } from './types';

// Guide fixtures in device-local time, as the backend sends them.

const pad = (n: number) => String(n).padStart(2, '0');

/** Local time on the fixture day, 23 December 2026; minutes past 24:00 run into the next day. */
export const at = (h: number, m = 0): number => new Date(2026, 11, 23, h, m).getTime();

export function localText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A programme from [h, m] to [h, m]. */
export function prog(
  id: number,
  from: [number, number],
  to: [number, number],
  title = `P${id}`,
): GuideProgramEntry {
  return { id, title, descricao: `${title}!`, start: localText(at(...from)), stop: localText(at(...to)) };
}

export function channel(n: number, program: GuideProgramEntry[] = []): GuideChannelEntry {
  return {
    id: 1000 + n,
    nome: `Canal ${n}`,
    image: `http://img/${n}.png`,
    url: `http://live/${n}.m3u8`,
    numero: 100 + n,
    program,
  };
}

/** `count` channels, each with programmes of `minutes` from `from` for `perChannel` programmes. */
export function largeGuide(
  count: number,
  perChannel: number,
  from: number,
  minutes = 45,
): GuideChannelEntry[] {
  const out: GuideChannelEntry[] = [];
  for (let c = 0; c < count; c++) {
    const program: GuideProgramEntry[] = [];
    let t = from + (c % 4) * 15 * 60_000;
    for (let p = 0; p < perChannel; p++) {
      const stop = t + (minutes + (p % 3) * 15) * 60_000;
      program.push({
        id: c * 1000 + p,
        title: `Programa ${p}`,
        descricao: '',
        start: localText(t),
        stop: localText(stop),
      });
      // A hole now and then.
      t = stop + (p % 7 === 6 ? 15 * 60_000 : 0);
    }
    out.push({ ...channel(c, program) });
  }
  return out;
}
