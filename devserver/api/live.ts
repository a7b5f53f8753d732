/*
 * Answers the requests of the live section (channels, programme guide, clock, radios and banners)
 * and builds the HLS playlists behind the channel addresses. Channel rows come from the database
 * in `position` order, while programmes come from the guide functions, which get a reduced channel
 * record and the request's time. The routes hand out addresses made from the channel number, and
 * `liveChannelPlaylist` takes that same number to choose between a plain playlist and a master
 * with separate audio.
 */
import type { DB } from '../db/schema';
import { clockText, type GuideChannelInfo, localDateTime, nowAndNext, programmesBetween } from '../guide';
import { ApiFailure, type ApiRoute, asset, CODE_NOT_FOUND } from './context';
import { TWO_AUDIO_CHANNEL_NUMBERS } from '../db/seed';
import { type LoopInfo, livePlaylist } from '../static';

const HOUR = 3_600_000;
/** The guide covers programmes airing from two hours ago to six hours ahead. */
export const GUIDE_BEFORE = 2 * HOUR;
export const GUIDE_AFTER = 6 * HOUR;

/**
 * `included` and `has_guide` are numeric flags where 1 means yes. `number` goes into media
 * addresses, while `id` is what the guide and the now-playing request use, so the two must not be
 * swapped.
 */
interface ChannelRow {
  id: number;
  position: number;
  number: number;
  name: string;
  logo: string;
  genre: string;
  included: number;
  has_guide: number;
}

export const liveUrl = (base: string, number: number) => `${base}/media/live/${number}/index.m3u8`;

/** The media folder of the channels with two audio languages: video and each language apart. */
export const TWO_AUDIO_FOLDER = 'live2';
/**
 * Maps a playlist name to the file prefix of its segments, so 'audio_por' leads to files such as
 * por_000.ts. The keys must match the URIs in the master playlist below, without their .m3u8
 * ending.
 */
const TWO_AUDIO_RENDITIONS: Record<string, string> = { video: 'video', audio_por: 'por', audio_eng: 'eng' };

/**
 * The playlist a live channel's address names, computed from the clock: one sliding window
 * over the looping segments, or, for a channel with two audio languages, a master playlist
 * whose video and audio renditions are each such a window. Undefined for any other name.
 */
export function liveChannelPlaylist(
  number: number,
  name: string,
  base: string,
  now: number,
  loops: { single: LoopInfo; twoAudio: LoopInfo },
): string | undefined {
  // Gives a function from segment index to address, padded to three digits: index 7 of the plain
  // loop becomes seg_007.ts.
  const segment = (folder: string, prefix: string) => (i: number) =>
    `${base}/media/${folder}/${prefix}_${String(i).padStart(3, '0')}.ts`;
  // A channel outside the two-audio list has a single playlist, so a rendition name such as
  // 'video' yields undefined for it.
  if (!TWO_AUDIO_CHANNEL_NUMBERS.includes(number))
    return name === 'index' ? livePlaylist(loops.single, now, segment('live', 'seg')) : undefined;
  // The URIs are relative, so a player resolves them next to index.m3u8 and asks for the
  // renditions under the same channel number. The AUDIO value must equal GROUP-ID, since that ties
  // the video to its sound tracks. The final empty string makes the text end with a newline.
  if (name === 'index')
    return [
      '#EXTM3U',
      '#EXT-X-VERSION:3',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Português",LANGUAGE="por",DEFAULT=YES,AUTOSELECT=YES,URI="audio_por.m3u8"',
      '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aud",NAME="Inglês",LANGUAGE="eng",DEFAULT=NO,AUTOSELECT=YES,URI="audio_eng.m3u8"',
      '#EXT-X-STREAM-INF:BANDWIDTH=120000,RESOLUTION=640x360,AUDIO="aud"',
      'video.m3u8',
      '',
    ].join('\n');
  // Video and both languages use the same loop data and clock, so for a given `now` their windows
  // are worked out alike and picture and sound stay aligned.
  const prefix = TWO_AUDIO_RENDITIONS[name];
  return prefix ? livePlaylist(loops.twoAudio, now, segment(TWO_AUDIO_FOLDER, prefix)) : undefined;
}

function allChannels(db: DB): ChannelRow[] {
  return db.prepare(`SELECT * FROM channels ORDER BY position`).all() as ChannelRow[];
}

/**
 * Reduces a row to what the guide functions take, with the numeric flag turned into a boolean.
 */
const guideInfo = (c: ChannelRow): GuideChannelInfo => ({
  id: c.id,
  genre: c.genre,
  hasGuide: c.has_guide === 1,
});

export function nowPlayingRecord(c: ChannelRow, now: number) {
  const { previous, current, next } = nowAndNext(guideInfo(c), now);
  // Members the guide cannot fill are left out; the client shows its own fallbacks.
  const record: Record<string, string> = {};
  // `descricao` is set in both branches, but the title and times exist only while a programme is
  // on air.
  if (current) {
    record.agoratitulo = current.title;
    record.agorastart = clockText(current.start);
    record.agorastop = clockText(current.stop);
    record.descricao = current.descricao;
  } else {
    // Tells a gap between programmes apart from a channel that has no guide at all.
    record.descricao = c.has_guide
      ? 'Intervalo na programação.'
      : 'Programação não disponível para este canal.';
  }
  // Previous and next are tested separately from `current`, so during a gap the client still
  // learns when the last programme ended and what follows.
  if (previous) record.antesstop = clockText(previous.stop);
  if (next) {
    record.depoistitulo = next.title;
    record.depoisstart = clockText(next.start);
  }
  return record;
}

export const liveRoutes: ApiRoute[] = [
  {
    method: 'GET',
    path: '/anuncios/applista',
    auth: 'none',
    handle: ({ db, base }) => {
      const rows = db.prepare(`SELECT * FROM banners ORDER BY position`).all() as Array<{
        id: number;
        arquivoreal: string;
        picture: string;
        duration_ms: number;
      }>;
      // Durations are stored in milliseconds and sent in seconds without rounding, so 4500 becomes
      // 4.5.
      return {
        promocoes: rows.map((b) => ({
          id: b.id,
          arquivoreal: b.arquivoreal,
          url: asset(base, 'banners', b.picture),
          duracao: b.duration_ms / 1000,
        })),
      };
    },
  },
  {
    method: 'GET',
    path: '/channels3',
    auth: 'signed',
    // Channels that are not included stay in the list with `podeAssistir` false; the address and
    // overlay image are sent for every channel, so the client must go by that flag.
    handle: ({ db, base }) => ({
      channels: allChannels(db).map((c) => ({
        id: c.id,
        number: c.number,
        name: c.name,
        image: asset(base, 'logos', c.logo),
        url: liveUrl(base, c.number),
        podeAssistir: c.included === 1,
        overlayImage: asset(base, 'overlays', 'nao-incluido.png'),
      })),
    }),
  },
  {
    // Sent with only the channel id when the session has no profile.
    method: 'GET',
    path: '/channels/nowplaying',
    auth: 'optional',
    handle: ({ db, q, now }) => {
      const c = db.prepare(`SELECT * FROM channels WHERE id = ?`).get(q.int('id')) as ChannelRow | undefined;
      if (!c) throw new ApiFailure('Canal não encontrado', CODE_NOT_FOUND);
      return { prog: [nowPlayingRecord(c, now)] };
    },
  },
  {
    method: 'GET',
    path: '/channels/returnepgminnow',
    auth: 'signed',
    // The reply is a bare array, not an object with a named member. The window moves with the
    // request: at 20:00 it runs from 18:00 to 02:00. A channel without programmes in it is still
    // listed, with whatever the guide returns.
    handle: ({ db, base, now }) =>
      allChannels(db).map((c) => ({
        id: c.id,
        nome: c.name,
        image: asset(base, 'logos', c.logo),
        url: liveUrl(base, c.number),
        numero: c.number,
        program: programmesBetween(guideInfo(c), now - GUIDE_BEFORE, now + GUIDE_AFTER).map((p) => ({
          id: p.id,
          title: p.title,
          descricao: p.descricao,
          start: localDateTime(p.start),
          stop: localDateTime(p.stop),
        })),
      })),
  },
  {
    method: 'GET',
    path: '/channels/currentTimeNow',
    auth: 'none',
    handle: ({ now }) => {
      // These getters use the server's local time zone. getMonth counts from 0, hence the + 1, and
      // the values are unpadded numbers: 09:05 gives Hour 9 and Minute 5.
      const d = new Date(now);
      return {
        date: [
          {
            Year: d.getFullYear(),
            Month: d.getMonth() + 1,
            Day: d.getDate(),
            Hour: d.getHours(),
            Minute: d.getMinutes(),
            Seconds: d.getSeconds(),
          },
        ],
      };
    },
  },
  {
    method: 'GET',
    path: '/radios',
    auth: 'signed',
    handle: ({ db, base }) => {
      const rows = db.prepare(`SELECT * FROM radios ORDER BY position`).all() as Array<{
        id: number;
        name: string;
        description: string;
        logo: string;
      }>;
      return {
        radios: rows.map((r) => ({
          id: r.id,
          name: r.name,
          description: r.description,
          image: asset(base, 'radios', r.logo),
          // One loop serves every station; the query names the station in the request log.
          url: `${base}/media/radio/stream.m3u8?station=${r.id}`,
        })),
      };
    },
  },
];
