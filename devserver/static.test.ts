/*
 * Starts the dev server on a temporary folder tree and checks its HTTP answers: live playlists
 * computed from a clock, files with their types and byte ranges, paths that try to climb out of a
 * folder, and the pages of the browser build. The tree is written before the server starts, and
 * most tests share that one server. Its clock is a closure over `now`, so a test moves the time by
 * assigning the variable, with no restart. Tests that need a missing folder start a server of
 * their own and close it in a finally block.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DevServer } from './server';
import { testServer } from './testing/client';

const root = mkdtempSync(join(tmpdir(), 'qarvel-static-'));
const media = join(root, 'media');
const pictures = join(root, 'public');
const web = join(root, 'web');
let now = 7 * 2000; // the start of segment period 7
let server: DevServer;

/**
 * Creates the parent folders first, so an entry can be written at any depth and in any order.
 */
function put(path: string, content: string | Buffer) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
}

beforeAll(async () => {
  // Lies in the parent of every served folder, so a path that climbs out far enough would return
  // this marker text.
  put(join(root, 'secret.txt'), 'SEGREDO');
  // Four segments are fewer than the five a window holds, so every window contains at least one
  // return to seg_000.
  put(join(media, 'live', 'loop.json'), JSON.stringify({ segmentSeconds: 2, segments: 4 }));
  put(join(media, 'vod', 'master.m3u8'), '#EXTM3U\n');
  // Each byte is the digit of its own offset, so the body of a range answer shows which offsets
  // were sent.
  put(join(media, 'vod', 'v0', 'seg0.m4s'), '0123456789');
  put(join(media, 'vod', 'subs', 'por.vtt'), 'WEBVTT\n');
  put(join(media, 'live', 'seg_000.ts'), 'ts');
  put(join(pictures, 'posters', 'p01.png'), 'png');
  put(join(pictures, 'backgrounds', 'bg01.png'), 'background');
  put(join(web, 'index.html'), '<!doctype html><title>qarvel</title>');
  put(join(web, 'assets', 'index-abc123.js'), 'console.log(1)');
  server = await testServer({ mediaRoot: media, publicRoot: pictures, webRoot: web, clock: () => now });
});
afterAll(async () => {
  // The server is closed before its folders are deleted.
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/** A GET whose path is sent exactly as written (fetch would resolve the dot segments). */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      let body = '';
      // latin1 turns each byte into one character, so bytes that are not valid UTF-8 still arrive
      // one for one.
      res.setEncoding('latin1');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    // Only a connection failure rejects; an HTTP error status resolves like any other, which lets
    // tests assert 404 or 416.
    req.on('error', reject);
    req.end();
  });
}

describe('live playlists', () => {
  const playlist = async (channel = 3) => {
    const r = await rawGet(`/media/live/${channel}/index.m3u8`);
    expect(r.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    return r.body;
  };
  const segments = (text: string) =>
    text
      .split('\n')
      .filter((l) => l.includes('seg_'))
      .map((l) => l.replace(/^.*\//, ''));

  // At period 9 the window starts at 9 % 4 = 1, and floor((9 - 1) / 4) = 2 loop starts have slid
  // out. At period 8 the second start is still the window's first entry, so the count stays 1.
  it.each([
    // time (segment periods), media sequence, discontinuity sequence, segments in the window
    [7, 7, 1, ['seg_003.ts', 'seg_000.ts', 'seg_001.ts', 'seg_002.ts', 'seg_003.ts']],
    [8, 8, 1, ['seg_000.ts', 'seg_001.ts', 'seg_002.ts', 'seg_003.ts', 'seg_000.ts']],
    [9, 9, 2, ['seg_001.ts', 'seg_002.ts', 'seg_003.ts', 'seg_000.ts', 'seg_001.ts']],
  ])('slides with the clock: period %i', async (period, seq, disc, expected) => {
    // 1500 ms into a 2000 ms period must still count as that period: for 7, 15500 ms / 2000 is
    // 7.75, rounded down to 7.
    now = period * 2000 + 1500;
    const text = await playlist();
    expect(text).toContain(`#EXT-X-MEDIA-SEQUENCE:${seq}\n`);
    expect(text).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${disc}\n`);
    expect(text).toContain('#EXT-X-TARGETDURATION:2\n');
    expect(text).not.toContain('#EXT-X-ENDLIST');
    expect(segments(text)).toEqual(expected);
    // A discontinuity stands right before each return to the first segment, and nowhere else.
    const lines = text.split('\n');
    // Each segment is an #EXTINF line followed by its URL, so the tag that belongs to it stands
    // two lines above the URL.
    const wraps = lines.flatMap((line, i) => (line.endsWith('seg_000.ts') ? [lines[i - 2]] : []));
    expect(wraps.every((tag) => tag === '#EXT-X-DISCONTINUITY')).toBe(true);
    expect(lines.filter((l) => l === '#EXT-X-DISCONTINUITY')).toHaveLength(wraps.length);
    expect(text).toMatch(/http:\/\/127\.0\.0\.1:\d+\/media\/live\/seg_00\d\.ts/);
  });

  it('knows only the channels of the line-up', async () => {
    expect((await rawGet('/media/live/9999/index.m3u8')).status).toBe(404);
    expect((await rawGet('/media/live/abc/index.m3u8')).status).toBe(404);
  });

  it('falls back to ten segments of two seconds without loop.json', async () => {
    // The media folder does not exist, so the default loop applies: sequence 23 % 10 = 3, and the
    // window runs from seg_003 to seg_007 without a wrap.
    const bare = await testServer({ mediaRoot: join(root, 'nothing-here'), clock: () => 23 * 2000 });
    try {
      const text = await (await fetch(`${bare.url}/media/live/1/index.m3u8`)).text();
      expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:23\n');
      expect(segments(text)).toEqual(['seg_003.ts', 'seg_004.ts', 'seg_005.ts', 'seg_006.ts', 'seg_007.ts']);
    } finally {
      await bare.close();
    }
  });
});

describe('files', () => {
  it.each([
    ['/media/vod/master.m3u8?device_id=x&appversion=1.4.1', 'application/vnd.apple.mpegurl', '#EXTM3U\n'],
    ['/media/vod/v0/seg0.m4s', 'video/mp4', '0123456789'],
    ['/media/vod/subs/por.vtt', 'text/vtt; charset=utf-8', 'WEBVTT\n'],
    ['/media/live/seg_000.ts', 'video/mp2t', 'ts'],
    ['/img/posters/p01.png', 'image/png', 'png'],
    ['/storage/uploads/filmes/background/bg01.png', 'image/png', 'background'],
  ])('%s', async (path, type, body) => {
    const r = await rawGet(path);
    expect([r.status, r.headers['content-type'], r.body]).toEqual([200, type, body]);
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers a byte range', async () => {
    const r = await rawGet('/media/vod/v0/seg0.m4s', { Range: 'bytes=2-5' });
    // Both ends of a range are inclusive, so 2-5 is four bytes of the ten; a range starting at 20
    // lies past the end and gets 416.
    expect([r.status, r.body, r.headers['content-range']]).toEqual([206, '2345', 'bytes 2-5/10']);
    expect((await rawGet('/media/vod/v0/seg0.m4s', { Range: 'bytes=20-' })).status).toBe(416);
  });

  it.each([
    '/img/../secret.txt',
    '/img/%2e%2e/secret.txt',
    '/img/..%2fsecret.txt',
    '/img/posters/..%2f..%2f..%2fsecret.txt',
    '/img/..%5csecret.txt',
    '/media/%2e%2e%2fsecret.txt',
    '/storage/uploads/filmes/background/../../secret.txt',
    '/storage/uploads/filmes/background/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/img/%00.png',
    '/img/%E0%A4%A.png',
  ])('refuses to leave its folder: %s', async (path) => {
    // Any status but 500 is accepted, since what counts is that the secret stays out of the body
    // and that a broken escape such as %A does not end in a server error.
    const r = await rawGet(path);
    expect(r.body).not.toContain('SEGREDO');
    expect(r.status).not.toBe(500);
  });
});

describe('the browser build', () => {
  it.each([
    ['/', 'no-cache'],
    ['/perfis/qualquer', 'no-cache'],
    ['/Filmes', 'no-cache'],
  ])('%s serves index.html', async (path, cache) => {
    const r = await rawGet(path);
    expect([r.status, r.headers['content-type'], r.headers['cache-control']]).toEqual([
      200,
      'text/html; charset=utf-8',
      cache,
    ]);
    expect(r.body).toContain('<title>qarvel</title>');
  });

  it('lets hashed assets be cached for long', async () => {
    const r = await rawGet('/assets/index-abc123.js');
    // The value is one year in seconds; a changed asset gets a new hash and so a new URL, which is
    // why a cached copy need not be checked again.
    expect([r.status, r.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
  });

  it('says so when there is no build', async () => {
    const none = await testServer({ webRoot: join(root, 'no-build') });
    try {
      const r = await fetch(`${none.url}/`);
      expect(r.status).toBe(404);
      expect(await r.text()).toContain('npm run build:web');
    } finally {
      await none.close();
    }
  });
});
