/*
 * Builds the backend's requests, sends them and turns the replies into typed values. A method puts
 * its own pairs and the session's signed pairs in order, url() joins them to the base address, and
 * json() sends the result and parses the text. Under 'retry' the request goes through fetchretry,
 * which appends the device keys and tries again when no reply comes; under 'once' it goes straight
 * to the HTTP client, with neither. The HTTP status and the reply's `error` member are not looked
 * at here, so callers must check `error` themselves.
 */
import type { HttpRequestOptions } from '../../platform/types';
import type { SessionRecord } from '../session/types';
import { queryString, signedPairs, type QueryPairs } from '../session/signing';
import { fetchretry, type RequestDeps } from './fetchretry';
import type * as R from './types';

/**
 * Counts every send, the first included: nine failures still leave one try, and the tenth ends the
 * call with its error.
 */
const ATTEMPTS = 10;

export interface BackendApiOptions extends RequestDeps {
  /**
   * Joined to the paths by plain concatenation, and each path starts with a slash, so a trailing
   * slash here would double it.
   */
  baseUrl: string;
  /** Where the sign-up goes: the same host over HTTPS. */
  signUpBaseUrl: string;
}

type Send = 'retry' | 'once';

export interface ProfileBody {
  nome: string;
  status: 'ativo';
  infantil: 0 | 1;
  senha: string;
}

export interface RentalValues {
  email: string;
  confirma: string;
  cpf: string;
  cliente_id: unknown;
}

export interface WatchLog {
  id: unknown;
  perfis_id: unknown;
  status: 'play' | 'pause';
  setor: 'filmes' | 'series';
  tempo: number;
  socket: unknown;
}

/**
 * A class of its own lets a caller tell a reply that arrived but could not be parsed from a
 * request that got no reply.
 */
export class ParseError extends Error {}

/**
 * The cast to T is unchecked: JSON of another shape passes, so members typed as present may be
 * missing. An empty text is not JSON and throws too.
 */
function parseJson<T>(text: string): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new ParseError('reply is not JSON');
  }
}

/**
 * Null and undefined become an empty text, so the key stays in the query with no value; 0 stays 0
 * and false becomes 'false'.
 */
const v = (value: unknown): string | number => (typeof value === 'number' ? value : String(value ?? ''));

/**
 * The one place that knows every backend endpoint: each address is built with its keys in
 * the endpoint's own order, every value percent-encoded.
 */
export class BackendApi {
  constructor(private readonly options: BackendApiOptions) {}

  private url(path: string, pairs: QueryPairs | null): string {
    // Null leaves out the question mark as well; fetchretry looks for one to decide whether its
    // device keys start with '?' or '&'.
    return this.options.baseUrl + path + (pairs ? '?' + queryString(pairs) : '');
  }

  private async send(url: string, mode: Send, init?: HttpRequestOptions): Promise<string> {
    const reply =
      mode === 'retry'
        ? await fetchretry(this.options, url, init, ATTEMPTS)
        : await this.options.http(url, init);
    // The body is read outside the retry: once the headers have come, a connection cut midway
    // rejects here and the request is not sent again.
    return reply.text();
  }

  private async json<T>(url: string, mode: Send, init?: HttpRequestOptions): Promise<T> {
    return parseJson<T>(await this.send(url, mode, init));
  }

  private post<T>(url: string, body: object): Promise<T> {
    return this.json<T>(url, 'retry', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  /** The SignedQuery with `extra` pairs inserted right after `dtoken` (the profile edit and delete). */
  private signedWithIdAfterDtoken(s: SessionRecord, id: unknown): Array<[string, string | number]> {
    const pairs = signedPairs(s);
    // Index 4 keeps the first four signed pairs ahead of `id`, which becomes the fifth; a pair
    // added or removed among those four would shift it.
    pairs.splice(4, 0, ['id', v(id)]);
    return pairs;
  }

  private os(): string {
    return this.options.device.platformName();
  }

  // 1
  profiles(s: SessionRecord, mode: Send = 'retry') {
    return this.json<R.ProfilesReply>(this.url('/profiles', signedPairs(s)), mode);
  }
  /** The list reload after a profile edit or removal: the profile's `id` stands after `dtoken`. */
  profilesWithId(s: SessionRecord, id: unknown, mode: Send = 'retry') {
    return this.json<R.ProfilesReply>(this.url('/profiles', this.signedWithIdAfterDtoken(s, id)), mode);
  }
  /** The address of the /profiles request, for the few callers that send it themselves. */
  profilesUrl(s: SessionRecord): string {
    return this.url('/profiles', signedPairs(s));
  }
  // 2
  profileEdit(s: SessionRecord, id: unknown, body: ProfileBody) {
    return this.post<R.Reply>(this.url('/profileedit', this.signedWithIdAfterDtoken(s, id)), body);
  }
  // 3
  profileAdd(s: SessionRecord, body: ProfileBody & { clientes_id: unknown }) {
    return this.post<R.Reply>(this.url('/profileadd', signedPairs(s)), body);
  }
  // 4
  profileDelete(s: SessionRecord, id: unknown) {
    // A single send, so a dropped connection rejects at once, and no device keys are added.
    return this.json<R.Reply>(this.url('/profiledelete', this.signedWithIdAfterDtoken(s, id)), 'once');
  }
  // 5
  signUp(body: Record<string, string>) {
    return this.post<R.SignUpReply>(this.options.signUpBaseUrl + '/cliente/cadastro', body);
  }
  // 6
  banners() {
    return this.json<R.BannersReply>(this.url('/anuncios/applista', null), 'retry');
  }
  // 7
  userInfo(s: SessionRecord) {
    return this.json<R.UserInfoReply>(this.url('/user/info', signedPairs(s)), 'retry');
  }
  // 8
  userCobrancas(s: SessionRecord) {
    return this.json<R.Reply>(this.url('/user/cobrancas', signedPairs(s)), 'retry');
  }
  // 9: the reply is not read
  async userLogout(s: SessionRecord): Promise<void> {
    // Waits for the body but does not parse it, so a reply that isn't JSON still counts as done;
    // ten failed attempts reject.
    await this.send(this.url('/user/logout', signedPairs(s, { os: this.os() })), 'retry');
  }
  // 10: the reply is not read
  async updateAluguelBox(s: SessionRecord, podealugar: 0 | 1): Promise<void> {
    await this.send(
      this.url('/user/updateAluguelBox', [['podealugar', podealugar], ...signedPairs(s)]),
      'retry',
    );
  }
  // 11
  moviesRecents(s: SessionRecord, perfil: unknown, infantil: unknown) {
    // The first signed pair is split off so that `perfil` and `infantil` can stand between it and
    // the rest. The final order is appversion=1.3, user, perfil, infantil, the other signed pairs,
    // then fetchretry's device keys, which end with a second appversion, 1.4.1.
    const [user, ...rest] = signedPairs(s);
    const pairs: QueryPairs = [
      ['appversion', '1.3'],
      user,
      ['perfil', v(perfil)],
      ['infantil', v(infantil)],
      ...rest,
    ];
    return this.json<R.MoviesReply>(this.url('/movies/recents', pairs), 'retry');
  }
  // 12
  series(s: SessionRecord, infantil: unknown) {
    const [user, ...rest] = signedPairs(s);
    const pairs: QueryPairs = [['appversion', '1.3'], user, ['infantil', v(infantil)], ...rest];
    return this.json<R.SeriesReply>(this.url('/series', pairs), 'retry');
  }
  // 13: an empty first pair, so the query begins "?&user="
  categories(s: SessionRecord, media: 'movies' | 'series') {
    // Written out by hand because url() puts nothing between '?' and the first pair. fetchretry
    // finds the '?' and joins its keys with '&'.
    const url = `${this.options.baseUrl}/categories/${media}?&${queryString(signedPairs(s))}`;
    return this.json<R.CategoriesReply>(url, 'retry');
  }
  // 14
  movieInfoFull(s: SessionRecord, id: unknown, perfis: unknown, afterRental = false) {
    const own: QueryPairs = [
      ['id', v(id)],
      ['perfis', v(perfis)],
    ];
    // Only the leading appversion=1.3 depends on `afterRental`; the appversion that fetchretry
    // appends is there in both cases.
    const pairs = [
      ...(afterRental ? [] : [['appversion', '1.3'] as const]),
      ...own,
      ...signedPairs(s, { os: this.os() }),
    ];
    return this.json<R.MovieInfoReply>(this.url('/movieinfofull', pairs), 'retry');
  }
  // 15: the reply is JSON text that itself holds JSON
  async ticket(s: SessionRecord, idconteudo: unknown, clienteId: unknown, perfis: unknown): Promise<unknown> {
    const pairs: QueryPairs = [
      ['idconteudo', v(idconteudo)],
      ['cliente_id', v(clienteId)],
      ['tipoconteudo', 'filmes'],
      ['perfis', v(perfis)],
      ...signedPairs(s, { os: this.os() }),
    ];
    const once = await this.json<unknown>(this.url('/ticket', pairs), 'retry');
    // A body that is a quoted string holding {"a":1} parses first to that text and then, here, to
    // an object. A body that was an object already passes through, and a string that isn't JSON
    // throws ParseError.
    return typeof once === 'string' ? parseJson<unknown>(once) : once;
  }
  // 16
  sendTicket(
    s: SessionRecord,
    values: { descricao: string; idconteudo: unknown; clientes_id: unknown; perfis_id: unknown },
  ) {
    const pairs: QueryPairs = [
      ['descricao', values.descricao],
      ['setor', 'filmes'],
      ['idconteudo', v(values.idconteudo)],
      ['clientes_id', v(values.clientes_id)],
      ['perfis_id', v(values.perfis_id)],
      ...signedPairs(s),
      ['page', 'movie'],
    ];
    return this.json<R.Reply>(this.url('/sendticket', pairs), 'retry');
  }
  /**
   * Shared by the film, series and episode rentals, which add their own id after these four pairs
   * and before the signed ones.
   */
  private rentalPairs(r: RentalValues): QueryPairs {
    return [
      ['email', r.email],
      ['confirma', r.confirma],
      ['cpf', r.cpf],
      ['cliente_id', v(r.cliente_id)],
    ];
  }
  // 17
  alugaFilme(s: SessionRecord, r: RentalValues, filmeId: unknown) {
    const pairs = [
      ['appversion', '1.3'] as const,
      ...this.rentalPairs(r),
      ['filme_id', v(filmeId)] as const,
      ...signedPairs(s),
    ];
    return this.json<R.Reply>(this.url('/alugafilme', pairs), 'retry');
  }
  // 18
  alugaSerie(s: SessionRecord, r: RentalValues, serieId: unknown) {
    const pairs = [...this.rentalPairs(r), ['serie_id', v(serieId)] as const, ...signedPairs(s)];
    return this.json<R.Reply>(this.url('/alugaserie', pairs), 'retry');
  }
  // 19: the episode's id goes under serie_id
  alugaEpisodio(s: SessionRecord, r: RentalValues, episodeId: unknown) {
    // Series and episode rentals use the same keys, so the path alone tells the backend which kind
    // of id this is.
    const pairs = [...this.rentalPairs(r), ['serie_id', v(episodeId)] as const, ...signedPairs(s)];
    return this.json<R.Reply>(this.url('/alugaepisodio', pairs), 'retry');
  }
  // 20
  serieInfo(s: SessionRecord, id: unknown) {
    return this.json<R.SerieInfoReply>(this.url('/serieinfo', [['id', v(id)], ...signedPairs(s)]), 'retry');
  }
  // 21
  serieSeasons(s: SessionRecord, serieid: unknown) {
    return this.json<R.SeasonsReply>(
      this.url('/serie/seasons', [['serieid', v(serieid)], ...signedPairs(s)]),
      'retry',
    );
  }
  // 22
  serieEpisodes(s: SessionRecord, seasonid: unknown) {
    return this.json<R.EpisodesReply>(
      this.url('/serie/episodes', [['seasonid', v(seasonid)], ...signedPairs(s)]),
      'retry',
    );
  }
  // 23: retried from the series screen, sent once from the player
  episodeInfoFull(s: SessionRecord, id: unknown, perfis: unknown, mode: Send = 'retry') {
    const pairs: QueryPairs = [['id', v(id)], ['perfis', v(perfis)], ...signedPairs(s)];
    return this.json<R.EpisodeInfoReply>(this.url('/serie/episodeinfofull', pairs), mode);
  }
  // 24
  findEpisode(episodioId: unknown) {
    // No session keys and, being sent once, no device keys: `episodio_id` is the whole query.
    return this.json<R.FindEpisodeReply>(
      this.url('/serie/findepisode', [['episodio_id', v(episodioId)]]),
      'once',
    );
  }
  // 25
  logPlayer(s: SessionRecord, log: WatchLog) {
    const pairs: QueryPairs = [
      ['id', v(log.id)],
      ['perfis_id', v(log.perfis_id)],
      ['status', log.status],
      ['setor', log.setor],
      ['tempo', log.tempo],
      ['socket', v(log.socket)],
      ...signedPairs(s),
    ];
    return this.json<R.Reply>(this.url('/log/logplayer', pairs), 'retry');
  }
  // 26
  channels(s: SessionRecord) {
    return this.json<R.ChannelsReply>(this.url('/channels3', signedPairs(s)), 'retry');
  }
  // 27: only the id when the session has no profile
  nowPlaying(s: SessionRecord, id: unknown, perfisId?: unknown) {
    // Only undefined takes the short form. A null `perfisId` goes to the long one, with an empty
    // perfis_id, the signed pairs and page=tv.
    const pairs: QueryPairs =
      perfisId === undefined
        ? [['id', v(id)]]
        : [['id', v(id)], ['perfis_id', v(perfisId)], ...signedPairs(s), ['page', 'tv']];
    return this.json<R.NowPlayingReply>(this.url('/channels/nowplaying', pairs), 'retry');
  }
  // 28
  radios(s: SessionRecord) {
    return this.json<R.RadiosReply>(this.url('/radios', signedPairs(s)), 'retry');
  }
  // 29
  guide(s: SessionRecord) {
    // The type joins a list with Reply, so a caller can read entries by index and also look for
    // `error`.
    return this.json<unknown[] & R.Reply>(this.url('/channels/returnepgminnow', signedPairs(s)), 'retry');
  }
  // 30
  currentTimeNow() {
    return this.json<R.CurrentTimeReply>(this.url('/channels/currentTimeNow', null), 'retry');
  }
  /** A stream's master playlist, fetched from the record's address unchanged and read as text. */
  playlist(url: string): Promise<string> {
    // Sent through fetchretry, which adds the device keys to the end of this address.
    return this.send(url, 'retry');
  }
}
