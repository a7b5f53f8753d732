/*
 * Pins down what parseHLS returns, oddities included, comparing whole lists in order. A table
 * feeds it short texts, each with a plan and the expected lists; separate cases cover carriage
 * returns, the sample playlist on disk and speed. The two speed cases repeat one block up to at
 * least 1,000,000 characters, one judging the time against a plain scan, the other against a fixed
 * bound.
 */
import { describe, expect, it } from 'vitest';
import { parseHLS } from './parseHLS';

const NO_PLAN = { PlanoHD: 0, PlanoFullHD: 0 };
const AUTO = { resolution: 'Automática' };
const variant = (res: string, bw = '800000') => `#EXT-X-STREAM-INF:BANDWIDTH=${bw},RESOLUTION=${res}`;
/**
 * The entry expected for the line `variant` builds from the same arguments. Both fields stay text,
 * as the reader converts nothing: bandwidth is '800000', not a number.
 */
const r = (resolution: string, bandwidth = '800000') => ({ resolution, bandwidth });
const THREE_SIZES = [variant('640x360'), variant('1280x720'), variant('1920x1080')].join('\n');

describe('parseHLS', () => {
  // Each row gives the test's name, the text, the plan and the expected lists. For NAME="Inglês,
  // EUA" the piece ends at the comma, so the value holds one quote, which is deleted, leaving
  // Inglês; the rest starts no wanted key and is passed over. With name=x and then NAME=Dublado,
  // both spellings fill `idioma`, so the later one stands.
  it.each([
    ['an empty playlist', '', NO_PLAN, { audio: [], subs: [], res: [AUTO] }],
    [
      'an audio rendition with quoted values',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="Português",LANGUAGE="por",DEFAULT=YES,URI="audio/por.m3u8"',
      NO_PLAN,
      {
        audio: [{ idioma: 'Português', siglaidioma: 'por', arquivo: 'audio/por.m3u8' }],
        subs: [],
        res: [AUTO],
      },
    ],
    [
      'a quoted name holding a comma and a space, cut at the comma',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Inglês, EUA",LANGUAGE="eng",URI="s/en.m3u8"',
      NO_PLAN,
      { audio: [], subs: [{ idioma: 'Inglês', siglaidioma: 'eng', arquivo: 's/en.m3u8' }], res: [AUTO] },
    ],
    [
      'a URI with a query, cut at the second equals sign',
      '#EXT-X-MEDIA:TYPE=AUDIO,NAME="A",URI="a.m3u8?k=v"',
      NO_PLAN,
      { audio: [{ idioma: 'A', arquivo: 'a.m3u8?k' }], subs: [], res: [AUTO] },
    ],
    [
      'lower-case keys, empty values, pieces without "=" and a key met twice',
      '#EXT-X-MEDIA:TYPE=AUDIO,name=x,NAME=Dublado,LANGUAGE=,uri="",junk,=orphan',
      NO_PLAN,
      { audio: [{ idioma: 'Dublado' }], subs: [], res: [AUTO] },
    ],
    ['no plan: HD and Full HD dropped', THREE_SIZES, NO_PLAN, { res: [AUTO, r('640x360')] }],
    [
      'Full HD without HD: the flags are independent, order kept',
      THREE_SIZES,
      { PlanoHD: 0, PlanoFullHD: 1 },
      { res: [AUTO, r('640x360'), r('1920x1080')] },
    ],
    [
      'HD plan given as text',
      THREE_SIZES,
      { PlanoHD: '1', PlanoFullHD: 0 },
      { res: [AUTO, r('640x360'), r('1280x720')] },
    ],
    [
      'a quoted CODECS list with a comma',
      '#EXT-X-STREAM-INF:BANDWIDTH=2500000,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2"',
      { PlanoHD: 1, PlanoFullHD: 0 },
      { res: [AUTO, { bandwidth: '2500000', resolution: '1280x720' }] },
    ],
    [
      'an I-frame line: listed, without bandwidth',
      '#EXT-X-I-FRAME-STREAM-INF:BANDWIDTH=90000,RESOLUTION=640x360,URI="iframe.m3u8"',
      NO_PLAN,
      { res: [AUTO, { resolution: '640x360' }] },
    ],
    [
      'a resolution without "x", and one without a number after it, always admitted',
      [variant('1080p'), variant('wide x tall')].join('\n'),
      NO_PLAN,
      { res: [AUTO, r('1080p'), r('wide x tall')] },
    ],
    [
      'a variant without RESOLUTION is listed without it',
      '#EXT-X-STREAM-INF:BANDWIDTH=64000,CODECS="mp4a.40.2"',
      NO_PLAN,
      { res: [AUTO, { bandwidth: '64000' }] },
    ],
    [
      'tests are case-sensitive: a lower-case type is no rendition',
      '#EXT-X-MEDIA:type=audio,NAME=x\n#EXT-X-STREAM-INF:bandwidth=1,RESOLUTION=1x1',
      NO_PLAN,
      { audio: [], subs: [], res: [AUTO] },
    ],
  ])('%s', (_name, text, plan, expected) => {
    const lists = parseHLS(text, plan);
    // Some rows leave out `audio` and `subs`, so those are compared only where given; the `in`
    // test also narrows the row's union type.
    if ('audio' in expected) expect(lists.audio).toEqual(expected.audio);
    if ('subs' in expected) expect(lists.subs).toEqual(expected.subs);
    expect(lists.res).toEqual(expected.res);
  });

  it('keeps carriage returns on the line end, and still reads the height', () => {
    const text =
      '#EXTM3U\r\n#EXT-X-MEDIA:TYPE=AUDIO,NAME="Português",URI="a.m3u8"\r\n' +
      '#EXT-X-STREAM-INF:BANDWIDTH=1,RESOLUTION=1280x720\r\n#EXT-X-STREAM-INF:BANDWIDTH=2,RESOLUTION=640x360\r\n';
    const lists = parseHLS(text, NO_PLAN);
    // The address is last on its line, so the carriage return after its closing quote joins the
    // value when the quotes are deleted.
    expect(lists.audio).toEqual([{ idioma: 'Português', arquivo: 'a.m3u8\r' }]);
    // Reading the height of 1280x720 followed by a carriage return stops after 720, so the plan
    // still drops it; 640x360 passes and keeps its carriage return.
    expect(lists.res).toEqual([AUTO, { bandwidth: '2', resolution: '640x360\r' }]);
  });

  it('reads the sample master playlist the devserver serves', async () => {
    const { readFileSync } = await import('node:fs');
    const text = readFileSync(new URL('../../../devserver/media/vod/master.m3u8', import.meta.url), 'utf8');
    const lists = parseHLS(text, { PlanoHD: 1, PlanoFullHD: 1 });
    expect(lists.audio.length).toBeGreaterThanOrEqual(2);
    expect(lists.subs.length).toBeGreaterThanOrEqual(1);
    // The automatic entry is there even for an empty text, so more than one means a variant was
    // read.
    expect(lists.res.length).toBeGreaterThan(1);
  });

  it('reads a 1 MB playlist in a few plain passes over its characters', () => {
    const block = [
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="Português, BR",LANGUAGE="por",URI="audio/por.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="eng",URI="subs/eng.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=2500000,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2",AUDIO="aac"',
      'video/720p.m3u8',
      '',
    ].join('\n');
    const text = block.repeat(Math.ceil(1_000_000 / block.length));
    // The floor: one pass reading every character, measured in the same run on the same text.
    const floor = () => {
      let commas = 0;
      for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) === 44) commas++;
      return commas;
    };
    // Other work on the machine can only lengthen a run, so the shortest of seven is nearest the
    // real cost.
    const best = (fn: () => unknown) => {
      let min = Infinity;
      for (let i = 0; i < 7; i++) {
        const t0 = performance.now();
        fn();
        min = Math.min(min, performance.now() - t0);
      }
      return min;
    };
    const scan = best(floor);
    const parse = best(() => parseHLS(text, { PlanoHD: 1, PlanoFullHD: 0 }));
    // Each block holds one audio line, so one entry per repeat shows the text was read to its end.
    expect(parseHLS(text, NO_PLAN).audio).toHaveLength(Math.ceil(1_000_000 / block.length));
    // Both times come from the same run, so the bound scales with the machine: a scan of 1 ms
    // allows under 10 ms.
    expect(parse).toBeLessThan(10 * scan);
  });

  it('reads a 1 MB playlist in well under a frame', () => {
    const block = [
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="Português, BR",LANGUAGE="por",URI="audio/por.m3u8"',
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="eng",URI="subs/eng.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=2500000,RESOLUTION=1280x720,CODECS="avc1.4d401f,mp4a.40.2",AUDIO="aac"',
      'video/720p.m3u8',
      '',
    ].join('\n');
    const text = block.repeat(Math.ceil(1_000_000 / block.length));
    const plan = { PlanoHD: 1, PlanoFullHD: 0 };
    for (let i = 0; i < 3; i++) parseHLS(text, plan);
    // The median of 5 runs, best of a few rounds: a busy machine slows some rounds, not all.
    // About 8 ms on a quiet machine; the bound is the frame, since tests share the machine.
    const FRAME_MS = 16.7;
    let best = Infinity;
    // The first round whose median is under the frame ends the loop; a slow parser goes through
    // all ten, 50 timed parses, before failing.
    for (let round = 0; round < 10 && best >= FRAME_MS; round++) {
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        parseHLS(text, plan);
        times.push(performance.now() - t0);
      }
      // The comparator matters: the default sort compares numbers as text and would put 10.2
      // before 9.8. Index 2 of five sorted times is the median.
      best = Math.min(best, times.sort((a, b) => a - b)[2]);
    }
    expect(best).toBeLessThan(FRAME_MS);
  });
});
