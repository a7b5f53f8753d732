// Checks the committed sample media and pictures against what the client and
// the backend rely on, so a remake that breaks them fails here and not on screen.
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const media = path.dirname(fileURLToPath(import.meta.url));
const publicDir = path.join(media, '..', 'public');

/** The attributes of one tag line, quoted values unquoted (commas inside quotes kept). */
function attributes(line: string): Map<string, string> {
  // Cuts at the first colon only, so a colon inside a value stays. A line without one gives -1 + 1
  // = 0 and is scanned whole.
  const list = line.slice(line.indexOf(':') + 1);
  const out = new Map<string, string>();
  // The quoted alternative comes first, so a comma inside quotes does not end the value:
  // TYPE=AUDIO,GROUP-ID="aud" yields TYPE → AUDIO and GROUP-ID → aud.
  for (const m of list.matchAll(/([A-Z0-9-]+)=("[^"]*"|[^,]*)/g)) out.set(m[1], m[2].replace(/^"|"$/g, ''));
  return out;
}

interface MediaPlaylist {
  target: number;
  /**
   * A range holds length first and then offset, in the order the tag writes them.
   */
  segments: { uri: string; duration: number; range?: [number, number] }[];
  map?: string;
  ended: boolean;
  text: string;
}

function readPlaylist(file: string): MediaPlaylist {
  const text = readFileSync(file, 'utf8');
  // The target starts as NaN, and no comparison with NaN holds, so a playlist without a target
  // duration fails in expectPlayable as soon as it has a segment.
  const pl: MediaPlaylist = { target: NaN, segments: [], ended: false, text };
  let duration = NaN;
  let range: [number, number] | undefined;
  for (const line of text.split('\n')) {
    if (line.startsWith('#EXT-X-TARGETDURATION:')) pl.target = Number(line.split(':')[1]);
    else if (line.startsWith('#EXTINF:')) duration = parseFloat(line.slice(8));
    else if (line.startsWith('#EXT-X-BYTERANGE:')) {
      // "1000@376" becomes [1000, 376]. Without the "@" part the offset is undefined, the later
      // sum is NaN and the range check fails, so each range needs its offset written out.
      const [len, off] = line.slice(17).split('@').map(Number);
      range = [len, off];
    } else if (line.startsWith('#EXT-X-MAP:')) pl.map = attributes(line).get('URI');
    else if (line === '#EXT-X-ENDLIST') pl.ended = true;
    else if (line && !line.startsWith('#')) {
      // A line that is neither empty nor a tag closes the segment whose duration and range were
      // read just above it. The range is cleared afterwards, or the next segment without one would
      // inherit it.
      pl.segments.push({ uri: line, duration, range });
      range = undefined;
    }
  }
  return pl;
}

/** Every segment (and init segment) exists, fits its byte range, and no EXTINF exceeds the target. */
function expectPlayable(file: string, pl: MediaPlaylist) {
  const dir = path.dirname(file);
  expect(pl.ended, `${file} ends`).toBe(true);
  if (pl.map) expect(existsSync(path.join(dir, pl.map)), pl.map).toBe(true);
  for (const seg of pl.segments) {
    const segFile = path.join(dir, seg.uri);
    expect(existsSync(segFile), segFile).toBe(true);
    // The duration is rounded before it is compared: with a target of 6, a segment of 6.4 s passes
    // and one of 6.5 s fails.
    expect(Math.round(seg.duration)).toBeLessThanOrEqual(pl.target);
    // Length plus offset is the first byte after the range, so it may equal the file size but not
    // exceed it.
    if (seg.range) expect(seg.range[0] + seg.range[1]).toBeLessThanOrEqual(statSync(segFile).size);
  }
}

const total = (pl: MediaPlaylist) => pl.segments.reduce((sum, s) => sum + s.duration, 0);

describe('VOD master playlist', () => {
  const masterFile = path.join(media, 'vod', 'master.m3u8');
  // Read while the tests are being collected, since the lists below are shared by the tests of
  // this block.
  const lines = readFileSync(masterFile, 'utf8').split('\n');
  const renditions = lines.filter((l) => l.startsWith('#EXT-X-MEDIA:')).map(attributes);
  // Keeps line numbers rather than the lines themselves, because a variant's URI stands on the
  // line after its tag. The I-frame tag begins differently and is not picked up here; it carries
  // its URI as an attribute.
  const variantAt = lines.flatMap((l, i) => (l.startsWith('#EXT-X-STREAM-INF:') ? [i] : []));
  const variants = variantAt.map((i) => ({ attrs: attributes(lines[i]), uri: lines[i + 1] }));
  const iframeAt = lines.findIndex((l) => l.startsWith('#EXT-X-I-FRAME-STREAM-INF:'));

  it('names two audio and two subtitle languages as the player shows them', () => {
    expect(
      renditions.map((r) => [
        r.get('TYPE'),
        r.get('GROUP-ID'),
        r.get('NAME'),
        r.get('LANGUAGE'),
        r.get('DEFAULT'),
      ]),
    ).toEqual([
      ['AUDIO', 'aud', 'Português', 'por', 'YES'],
      ['AUDIO', 'aud', 'Inglês', 'eng', 'NO'],
      ['SUBTITLES', 'subs', 'Português', 'por', 'NO'],
      ['SUBTITLES', 'subs', 'Inglês', 'eng', 'NO'],
    ]);
  });

  it('lists the variants in rising bandwidth, BANDWIDTH first, the I-frame line after them', () => {
    expect(variants.map((v) => v.attrs.get('RESOLUTION'))).toEqual(['426x240', '1280x720', '1920x1080']);
    const bandwidths = variants.map((v) => Number(v.attrs.get('BANDWIDTH')));
    // The copy matters: sort works in place, and sorting the array itself would compare it with
    // itself.
    expect([...bandwidths].sort((a, b) => a - b)).toEqual(bandwidths);
    // the client recognises a variant by this text and lists the I-frame line as one more resolution
    for (const i of [...variantAt, iframeAt])
      expect(lines[i]).toMatch(/^#EXT-X-(I-FRAME-)?STREAM-INF:BANDWIDTH=\d+,/);
    expect(iframeAt).toBeGreaterThan(Math.max(...variantAt));
    for (const v of variants) {
      expect(v.attrs.get('CODECS')).toMatch(/^avc1\.[0-9a-f]{6},mp4a\.40\.2$/);
      expect([v.attrs.get('AUDIO'), v.attrs.get('SUBTITLES')]).toEqual(['aud', 'subs']);
    }
  });

  it('keeps every URI free of the characters the client splits attributes at', () => {
    const uris = [
      ...renditions.map((r) => r.get('URI')),
      ...variants.map((v) => v.uri),
      attributes(lines[iframeAt]).get('URI'),
    ];
    // Four renditions, three variants and one I-frame playlist make eight.
    expect(uris).toHaveLength(8);
    // One folder and one lower-case file name, which rules out commas, quotes, colons and equals
    // signs.
    for (const uri of uris) expect(uri).toMatch(/^[a-z0-9_]+\/[a-z0-9_]+\.m3u8$/);
  });

  it('points at media playlists that all play the whole 130 s from files that exist', () => {
    const uris = [...renditions.map((r) => r.get('URI')!), ...variants.map((v) => v.uri)];
    for (const uri of uris) {
      const file = path.join(media, 'vod', uri);
      const pl = readPlaylist(file);
      expectPlayable(file, pl);
      // Zero digits of precision means a difference below 0.5, so 129.6 s passes and 129.4 s does
      // not.
      expect(total(pl), uri).toBeCloseTo(130, 0);
    }
  });

  it('has an I-frame playlist whose ranges stay inside the video segments', () => {
    const file = path.join(media, 'vod', attributes(lines[iframeAt]).get('URI')!);
    const pl = readPlaylist(file);
    expect(pl.text).toContain('#EXT-X-I-FRAMES-ONLY');
    expect(pl.segments.length).toBeGreaterThan(20);
    // Without this check a segment lacking a range would slip through, since expectPlayable tests
    // ranges only where they are present.
    expect(pl.segments.every((s) => s.range !== undefined)).toBe(true);
    expectPlayable(file, pl);
  });
});

describe('live loop', () => {
  const loop = JSON.parse(readFileSync(path.join(media, 'live', 'loop.json'), 'utf8')) as {
    segmentSeconds: number;
    segments: number;
  };

  it('describes exactly the MPEG-TS segments that are there', () => {
    expect(loop.segmentSeconds).toBe(2);
    expect(loop.segments).toBeGreaterThanOrEqual(10);
    // With 2 s segments these bounds keep the loop between 20 and 30 s long.
    expect(loop.segments).toBeLessThanOrEqual(15);
    const names = readdirSync(path.join(media, 'live')).filter((f) => f.endsWith('.ts'));
    // The zero-padded numbers make text order the same as numeric order, so the sorted names line
    // up with the generated list. A surplus file fails the comparison as much as a missing one.
    expect(names.sort()).toEqual(
      Array.from({ length: loop.segments }, (_, i) => `seg_${String(i).padStart(3, '0')}.ts`),
    );
    for (const name of names) {
      const data = readFileSync(path.join(media, 'live', name));
      // A transport stream is a row of 188-byte packets that each begin with the sync byte 0x47; a
      // remainder means the file was cut inside a packet.
      expect(data.length % 188, name).toBe(0);
      expect(data[0], name).toBe(0x47);
    }
  });
});

describe('radio stream', () => {
  it('is an ended playlist over segments that exist', () => {
    const file = path.join(media, 'radio', 'stream.m3u8');
    const pl = readPlaylist(file);
    expectPlayable(file, pl);
    expect(total(pl)).toBeGreaterThan(30);
  });
});

describe('backend pictures', () => {
  // Folder, file prefix, number of pictures, width and height. The first row stands for
  // posters/p01.png to posters/p24.png, each 240 x 360.
  const sets: [string, string, number, number, number][] = [
    ['posters', 'p', 24, 240, 360],
    ['banners', 'b', 4, 1280, 720],
    ['backgrounds', 'bg', 6, 1280, 720],
    ['logos', 'c', 20, 200, 120],
    ['radios', 'r', 12, 200, 200],
  ];

  it.each(sets)('%s: %s01.png .. %i, %i x %i', (folder, prefix, count, width, height) => {
    for (let i = 1; i <= count; i++) {
      const data = readFileSync(path.join(publicDir, folder, `${prefix}${String(i).padStart(2, '0')}.png`));
      expect(data.subarray(1, 4).toString('ascii')).toBe('PNG');
      // A PNG has an 8-byte signature, then the header chunk's 4-byte length and 4-byte type, so
      // width sits at byte 16 and height at byte 20, both big-endian.
      expect([data.readUInt32BE(16), data.readUInt32BE(20)]).toEqual([width, height]);
    }
  });
});
