/*
 * Checks the programme guide over HTTP, with the clock stopped shortly before midnight. The guide
 * is fetched once before the tests, and they all read that same copy. It is compared with
 * /channels3 for order, examined for plausible times and then used as the expected result for
 * /channels/nowplaying.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS_WITHOUT_GUIDE, DEMO_TOKEN } from './db/seed';
import type { DevServer } from './server';
import { call, type Loose, signIn, sq, testServer } from './testing/client';

/**
 * The window runs from 21:40 to 05:40 the next morning, so it draws on the schedules of two days.
 */
const NOW = new Date(2026, 6, 4, 23, 40, 0).getTime(); // close to midnight: days join in the window
const MIN = 60_000;
let server: DevServer;
let guide: Loose[];

beforeAll(async () => {
  server = await testServer({ clock: () => NOW });
  guide = (await call(server, '/channels/returnepgminnow', sq(signIn(DEMO_TOKEN, NOW)))).json;
});
afterAll(() => server.close());

describe('the programme guide around now', () => {
  it('lists every channel, in the order of /channels3', async () => {
    const channels = (await call(server, '/channels3', sq(signIn(DEMO_TOKEN, NOW)))).json.channels;
    expect(guide.length).toBeGreaterThanOrEqual(200);
    expect(guide.map((c) => c.id)).toEqual(channels.map((c: Loose) => c.id));
    expect(guide[0]).toEqual({
      id: 1001,
      nome: 'TV Aurora',
      image: expect.any(String),
      url: expect.any(String),
      numero: 1,
      program: expect.any(Array),
    });
  });

  it('has realistic schedules: 15 minutes to 6 hours, in order, covering now, with some holes', () => {
    let holes = 0;
    for (const c of guide) {
      // Date.parse reads a date-time without zone as local time, which makes the results
      // comparable with NOW, itself built from local parts.
      const programs = c.program.map((p: Loose) => ({ ...p, s: Date.parse(p.start), e: Date.parse(p.stop) }));
      // Channels without a guide stay in the list with an empty program, so positions still agree
      // with /channels3.
      if (CHANNELS_WITHOUT_GUIDE.includes(c.numero)) {
        expect(programs).toEqual([]);
        continue;
      }
      expect(programs.length).toBeGreaterThan(0);
      // From two hours back to six ahead, give or take a hole of at most 30 minutes.
      expect(programs[0].s).toBeLessThanOrEqual(NOW - 90 * MIN);
      expect(programs.at(-1).e).toBeGreaterThanOrEqual(NOW + 330 * MIN);
      programs.forEach((p: Loose, i: number) => {
        expect(p).toEqual(
          expect.objectContaining({
            id: expect.any(Number),
            title: expect.any(String),
            descricao: expect.any(String),
          }),
        );
        expect(p.start).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
        expect(p.e - p.s).toBeGreaterThanOrEqual(15 * MIN);
        expect(p.e - p.s).toBeLessThanOrEqual(360 * MIN);
        if (i > 0) {
          expect(p.s).toBeGreaterThanOrEqual(programs[i - 1].e);
          // Programmes that touch are no hole; only a start later than the previous stop counts.
          if (p.s > programs[i - 1].e) holes++;
        }
      });
    }
    expect(holes).toBeGreaterThan(10);
  });

  it('now playing agrees with the guide, and leaves out what it does not know', async () => {
    const fmt = (ms: number) => new Date(ms).toTimeString().slice(0, 5);
    // The start belongs to a programme and the stop does not, so at a changeover only the later
    // one is airing.
    const airing = (c: Loose) =>
      c.program.find((p: Loose) => Date.parse(p.start) <= NOW && NOW < Date.parse(p.stop));
    const inHole = guide.filter((c) => c.program.length && !airing(c));
    const noGuide = guide.filter((c) => !c.program.length);
    expect(inHole.length).toBeGreaterThan(0);
    // Ten ordinary channels serve as a sample, while every channel in a hole or without a guide is
    // asked.
    for (const c of [...guide.slice(0, 10), ...inHole, ...noGuide]) {
      const prog = (await call(server, '/channels/nowplaying', [['id', c.id]])).json.prog[0];
      const current = airing(c);
      if (current) {
        expect(prog).toMatchObject({
          agoratitulo: current.title,
          agorastart: fmt(Date.parse(current.start)),
          agorastop: fmt(Date.parse(current.stop)),
          descricao: current.descricao,
          depoistitulo: expect.any(String),
        });
      } else if (c.program.length) {
        // Unknown members must be left out, not sent as null.
        expect(prog).not.toHaveProperty('agoratitulo');
        expect(prog).toMatchObject({
          antesstop: expect.stringMatching(/^\d\d:\d\d$/),
          depoisstart: expect.stringMatching(/^\d\d:\d\d$/),
        });
      } else {
        expect(Object.keys(prog)).toEqual(['descricao']);
      }
    }
  });

  it('accepts a signed now-playing request with the profile and page keys', async () => {
    const r = await call(server, '/channels/nowplaying', [
      ['id', 1002],
      ['perfis_id', 11],
      ...sq(signIn(DEMO_TOKEN, NOW)),
      ['page', 'tv'],
    ]);
    expect(r.json.prog).toHaveLength(1);
    // The requests above with just an id were answered, so signing is optional here, but a sign-in
    // that is sent is checked: a wrong token gives code 1.
    const bad = await call(server, '/channels/nowplaying', [
      ['id', 1002],
      ['perfis_id', 11],
      ...sq(signIn('???', NOW)),
      ['page', 'tv'],
    ]);
    expect(bad.json.error.code).toBe(1);
  });
});
