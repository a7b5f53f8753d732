/*
 * Checks how `buildPage` turns the channels at one position into equal-length rows, and how
 * `parseGuideTime` reads text. The layout tests compare results with times made by `at`, so input
 * and expectation share the same local clock. The last block times `buildPage` over a large guide
 * instead of checking its output.
 */
import { describe, expect, it } from 'vitest';
import { buildPage, PAGE_SIZE, parseGuideTime } from './buildPage';
import { at, channel, largeGuide, localText, prog } from './testing';
import type { GuideLine } from './types';

const HALF = 1_800_000;

/** Each line runs from the span's start to its end without a gap or an overlap. */
function expectCovered(lines: GuideLine[], s: number, e: number) {
  // `t` carries the end of the previous programme, so a gap or an overlap fails at the next start.
  // A line that stops short, or has no programmes, fails on the check after the loop.
  for (const line of lines) {
    let t = s;
    for (const p of line.programs) {
      expect(p.startDate).toBe(t);
      expect(p.startDateAdjusted).toBe(p.startDate);
      expect(p.endDateAdjusted).toBe(p.endDate);
      t = p.endDate;
    }
    expect(t).toBe(e);
  }
}

/**
 * The expected filler is spelled out in full, so `toEqual` also pins the row number as id and the
 * adjusted times equal to the plain ones.
 */
const filler = (id: number, s: number, e: number) => ({
  id,
  name: '-',
  description: '',
  startDate: s,
  endDate: e,
  startDateAdjusted: s,
  endDateAdjusted: e,
});

describe('a page of the guide', () => {
  const epg = [
    channel(0, [prog(1, [19, 0], [20, 0]), prog(2, [20, 30], [21, 0])]), // a hole 20:00-20:30, short at the end
    channel(1), // no programmes at all
    channel(2, [prog(3, [19, 30], [20, 30])]), // starts late and ends early
    channel(3, [prog(4, [20, 0], [21, 30])]), // widens the span's end
  ];

  it('spans all the channels and fills every hole with "-" carrying the row number', () => {
    const page = buildPage(epg, 0, at(20, 10));
    expect(page.programStartMin).toBe(at(19));
    expect(page.programStopMax).toBe(at(21, 30));
    // Row 0 was cut while the span still ended at 21:00. It reaches 21:30 only because holes are
    // filled after the last channel has widened the span.
    expectCovered(page.programList, at(19), at(21, 30));
    const [a, b, c, d] = page.programList;
    expect(a.programs.map((p) => [p.id, p.name])).toEqual([
      [1, 'P1'],
      [0, '-'],
      [2, 'P2'],
      [0, '-'],
    ]);
    expect(a.programs[1]).toEqual(filler(0, at(20), at(20, 30)));
    expect(b.programs).toEqual([filler(1, at(19), at(21, 30))]);
    expect(c.programs.map((p) => p.id)).toEqual([2, 3, 2]);
    expect(d.programs[0]).toEqual(filler(3, at(19), at(20)));
    expect(c.programs[1]).toEqual({
      id: 3,
      name: 'P3',
      description: 'P3!',
      startDate: at(19, 30),
      endDate: at(20, 30),
      startDateAdjusted: at(19, 30),
      endDateAdjusted: at(20, 30),
    });
    expect(page.programList.map((l) => l.channelExternalId)).toEqual([1000, 1001, 1002, 1003]);
    expect(page.channelList[0]).toEqual({
      imageSrc: 'http://img/0.png',
      id: 1000,
      externalChannelId: 1000,
      name: 'Canal 0',
      url: 'http://live/0.m3u8',
      extrafields: [{ responseElementType: 'Extrafield', name: 'static-playback', value: 'false' }],
      number: 100,
    });
  });

  it('keeps only what lies in the span as widened so far, cut into it', () => {
    // The first channel's span is 20:00-22:00, from its first start and its last stop: its
    // programme of 18:00 is out of order and ends before that span.
    const page = buildPage(
      [
        channel(0, [prog(1, [20, 0], [21, 0]), prog(2, [18, 0], [19, 0]), prog(3, [21, 0], [22, 0])]),
        channel(1, [prog(4, [19, 0], [23, 0])]),
      ],
      0,
      at(20),
    );
    // Programme 2 is dropped against 20:00, the start known when row 0 is cut. Against the final
    // start of 19:00 it would stay, since a stop equal to the span's start is not cut. The outer
    // zeros are fillers for 19:00-20:00 and 22:00-23:00.
    expect(page.programList[0].programs.map((p) => p.id)).toEqual([0, 1, 3, 0]);
    expect([page.programStartMin, page.programStopMax]).toEqual([at(19), at(23)]);
  });

  it('pages of twelve channels start at 0, 5 and 10, the last with two rows, each channel with its own number', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => channel(i, [prog(i, [20, 0], [21, 0])]));
    const sizes = [0, 5, 10].map((s) => buildPage(twelve, s, at(20)).channelList.map((c) => c.number));
    expect(sizes).toEqual([
      [100, 101, 102, 103, 104],
      [105, 106, 107, 108, 109],
      [110, 111],
    ]);
  });

  it('a page without any programme spans ten half-hours from now, one "-" per row', () => {
    const page = buildPage([channel(0), channel(1)], 0, at(20, 10));
    // 20:10 is rounded down to its half-hour, 20:00, and ten half-hours lead to 01:00 the next
    // day, written `at(25)` below.
    expect([page.programStartMin, page.programStopMax]).toEqual([at(20), at(20) + 10 * HALF]);
    expect(page.programList.map((l) => l.programs)).toEqual([
      [filler(0, at(20), at(25))],
      [filler(1, at(20), at(25))],
    ]);
  });

  it('reads times without zone as local, and leaves out a programme whose times cannot be read', () => {
    expect(parseGuideTime(localText(at(20, 15)))).toBe(at(20, 15));
    expect(parseGuideTime('2026-12-23 20:15:00')).toBe(at(20, 15));
    expect(parseGuideTime('2026-12-23T20:15:00Z')).toBe(Date.UTC(2026, 11, 23, 20, 15));
    const page = buildPage(
      [channel(0, [{ id: 9, title: 'x', start: 'amanhã', stop: '' }, prog(1, [20, 0], [21, 0])])],
      0,
      at(20),
    );
    // One unreadable time is enough to drop a programme. It doesn't widen the span either: the row
    // is exactly programme 1, with no filler beside it.
    expect(page.programList[0].programs.map((p) => p.id)).toEqual([1]);
  });
});

describe('cost of a page', () => {
  it('builds any page of a guide of 1,000 channels with 50 programmes each within a frame', () => {
    const epg = largeGuide(1000, 50, at(0));
    const times: number[] = [];
    // 1,000 channels in steps of five give 200 samples, each timing one `buildPage` call alone.
    for (let s = 0; s < 1000; s += PAGE_SIZE) {
      const t0 = performance.now();
      buildPage(epg, s, at(12));
      times.push(performance.now() - t0);
    }
    times.sort((a, b) => a - b);
    // With 200 sorted samples this is index 190, so up to nine slower pages, such as ones hit by a
    // garbage collection pause, don't fail the test.
    const p95 = times[Math.floor(times.length * 0.95)];
    if (process.env.GUIDE_FIGURES)
      process.stdout.write(`page build p95 ${p95.toFixed(3)} ms, max ${times.at(-1)!.toFixed(3)} ms\n`);
    // 16.7 ms is one frame at 60 Hz.
    expect(p95).toBeLessThan(16.7);
  });
});
