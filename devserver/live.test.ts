/*
 * Calls liveChannelPlaylist directly with a channel number, playlist name, base address, time and
 * loop sizes, so no server is needed. Channel 4 answers 'index' with a sliding window of segments,
 * while channel 23 answers it with a master and serves its windows under rendition names; a name
 * the channel does not have gives undefined. Both tests share one instant, picked so that the
 * window crosses the end of the loop.
 */
import { describe, expect, it } from 'vitest';
import { liveChannelPlaylist } from './api/live';

const loops = { single: { segmentSeconds: 2, segments: 12 }, twoAudio: { segmentSeconds: 2, segments: 12 } };
/**
 * 24,022 s divided by 2 s segments is 12011, and 12000 of those are exactly 1000 loops of 12,
 * which leaves index 11.
 */
const now = 24_000 * 1000 + 22_000; // sequence 12011: index 11, then the loop starts again

describe('live channel playlists', () => {
  it('slides a window over the loop, with a discontinuity where it starts again', () => {
    const text = liveChannelPlaylist(4, 'index', 'http://h', now, loops)!;
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:12011');
    expect(text).not.toContain('#EXT-X-ENDLIST');
    const lines = text.split('\n');
    expect(lines.filter((l) => l.startsWith('http'))).toEqual(
      [11, 0, 1, 2, 3].map((i) => `http://h/media/live/seg_${String(i).padStart(3, '0')}.ts`),
    );
    expect(lines[lines.indexOf('http://h/media/live/seg_011.ts') + 1]).toBe('#EXT-X-DISCONTINUITY');
    expect(liveChannelPlaylist(4, 'audio_eng', 'http://h', now, loops)).toBeUndefined();
  });

  it('gives a channel with two languages a master whose renditions are windows of their own', () => {
    const master = liveChannelPlaylist(23, 'index', 'http://h', now, loops)!;
    expect(master).toContain('NAME="Português",LANGUAGE="por",DEFAULT=YES');
    expect(master).toContain('NAME="Inglês",LANGUAGE="eng"');
    for (const [name, prefix] of [
      ['video', 'video'],
      ['audio_por', 'por'],
      ['audio_eng', 'eng'],
    ]) {
      const window = liveChannelPlaylist(23, name, 'http://h', now, loops)!;
      expect(window).toContain(`http://h/media/live2/${prefix}_011.ts`);
      expect(window).toContain('#EXT-X-MEDIA-SEQUENCE:12011');
    }
    expect(liveChannelPlaylist(23, 'subs', 'http://h', now, loops)).toBeUndefined();
  });
});
