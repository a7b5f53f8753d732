/*
 * Describes the JSON that the backend's replies are expected to hold. Each reply interface extends
 * Reply, so a caller looks at `error` first and reads the other members only when it is absent.
 * These are compile-time types alone: nothing is checked at run time, and a failed reply can lack
 * members declared here as required.
 */
import type { ProfileRecord, UserInfoRecord } from '../session/types';

/** A failure reported by the backend; `code` comes as a number or as decimal text. */
export interface BackendError {
  message: string;
  /**
   * Convert before comparing: 7 and '7' are the same code but not equal under ===.
   */
  code: number | string;
}

/** Every reply may carry `error`; a reply without it is a success. */
export interface Reply {
  error?: BackendError;
}

/** One title of the catalogue lists. */
export interface TitleRecord {
  id: number | string;
  name: string;
  image: string;
  category: number | string;
  aluguel?: number | string;
  /**
   * Lets members not named above be read, but as unknown, so they need a check before use.
   */
  [member: string]: unknown;
}

export interface EpisodeRecord {
  id: number | string;
  number: number | string;
  name: string;
  url: string;
  aluguel?: number | string;
  alugado?: number | string | boolean;
  restoaluguel?: unknown;
  preco?: unknown;
  starttime?: number;
  [member: string]: unknown;
}

export type JsonObject = Record<string, unknown>;

export interface ProfilesReply extends Reply {
  profiles: ProfileRecord[];
  client_id: unknown;
}
/**
 * Fits both a list, with records under 0, 1 and so on, and a plain object holding only `error`;
 * `length` is optional for the second case.
 */
export interface UserInfoReply extends Reply {
  [index: number]: UserInfoRecord;
  length?: number;
}
export interface MoviesReply extends Reply {
  movies: TitleRecord[];
}
export interface SeriesReply extends Reply {
  series: TitleRecord[];
}
export interface CategoriesReply extends Reply {
  categories: Array<{ id: number | string; nome: string }>;
}
export interface MovieInfoReply extends Reply {
  movies: JsonObject[];
}
export interface SerieInfoReply extends Reply {
  series: JsonObject[];
}
export interface SeasonsReply extends Reply {
  seasons: Array<{ id: number | string; name: string }>;
}
export interface EpisodesReply extends Reply {
  episodes: EpisodeRecord[];
}
export interface EpisodeInfoReply extends Reply {
  episode: EpisodeRecord[];
}
export interface FindEpisodeReply extends Reply {
  id?: number | string | false;
}
export interface BannersReply extends Reply {
  promocoes: JsonObject[];
}
export interface ChannelsReply extends Reply {
  channels: JsonObject[];
}
export interface NowPlayingReply extends Reply {
  prog: JsonObject[];
}
export interface RadiosReply extends Reply {
  radios: JsonObject[];
}
export interface CurrentTimeReply extends Reply {
  date: Array<{ Year: number; Month: number; Day: number; Hour: number; Minute: number; Seconds: number }>;
}
export interface SignUpReply extends Reply {
  success?: unknown;
}
