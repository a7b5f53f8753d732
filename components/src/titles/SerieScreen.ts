/*
 * Drives the screen of one series: it loads the series with its seasons and episodes, moves a
 * cursor by remote or touch, and leads from an episode either to its rental or to the player. Its
 * methods work through one shared state, where selectedSeason and selectedEpisode are list indexes
 * and activeWindow decides which cursor the arrows move. An episode that needs no rental goes
 * through parseHLS, which stores the track lists before openEpisode hands them on. One that does
 * passes the details and confirmation modals to realizaAluguel, which also ends in openEpisode.
 * While alugando is not 0, select, back and episode touches have no effect.
 */
import type { EpisodeRecord, EpisodesReply, JsonObject } from '../core/api/types';
import type { ScreenEnv } from '../core/env';
import { endsSession, replyError } from '../core/errors';
import type { NavParams } from '../core/navigation/graph';
import type { SessionRecord } from '../core/session/types';
import { parseHLS as readMaster, type ResolutionEntry, type TrackEntry } from './parseHLS';
import { cpfEnding, episodeNeedsRental, isOne, num, usableProfileId } from './rules';
import { shortDescription } from './texts';
import { FOCUS_RENTAL_FIELD, TitleScreen, type TitleState } from './TitleScreen';

export type RentalKind = 'episodio' | 'serie';

/**
 * The id goes to serieEpisodes when the season is opened, and the view uses it as the row key; the
 * name is only shown. Other members of the reply are let through as unknown.
 */
export interface SeasonRecord {
  id: number | string;
  name: string;
  [member: string]: unknown;
}

export interface SerieState extends TitleState {
  serieId: unknown;
  currentPerfil: unknown;
  serieData: JsonObject;
  seasonsData: SeasonRecord[];
  episodesData: EpisodeRecord[];
  /**
   * An index into seasonsData, not a season id, so it has to be checked again whenever that list
   * is replaced.
   */
  selectedSeason: number;
  selectedEpisode: number;
  /**
   * The three episode lists describe the playlist read last and stay until parseHLS reads another
   * one.
   */
  episodeAudio: TrackEntry[];
  episodeSubs: TrackEntry[];
  episodeRes: ResolutionEntry[];
  hlsMaster: string;
  starttime: unknown;
  /** 0 main screen, 1 rental details, 2 rental confirmation. */
  activeWindow: number;
  /**
   * Stays empty until a confirmation is first opened; alugarFilme and the view treat the empty
   * value as 'serie'.
   */
  selectedAluguel: RentalKind | '';
}

/** Events the view answers: scroll the episode list to a position; give the code field the text focus. */
export const SCROLL_EPISODES = 'scrollEpisodes';
export { FOCUS_RENTAL_FIELD };

export interface ScrollRequest {
  /**
   * The index of an episode, not pixels; the view turns it into an offset.
   */
  position: number;
  animated: boolean;
}

/**
 * The window gives activeModalItem its meaning. In DETAILS −1 is the close control, 0 the left
 * button and 1 the right one. In CONFIRM −1 is the close control, 1 the code field, 3 the left
 * button (cancel) and 2 the right button (rent). The move methods, select and the view's focus
 * checks must agree on these numbers.
 */
export const MAIN = 0;
export const DETAILS = 1;
export const CONFIRM = 2;

/** The series detail: seasons, episodes, their rental, and playing an episode. */
export class SerieScreen extends TitleScreen<SerieState> {
  /** Only the answer to the episode request made last may replace the list. */
  private episodesRequest = 0;

  constructor(env: ScreenEnv, params: NavParams) {
    super(env, params, {
      serieId: params.id,
      usrData: null,
      currentPerfil: -1,
      serieData: {},
      seasonsData: [],
      episodesData: [],
      selectedSeason: 0,
      selectedEpisode: 0,
      episodeAudio: [],
      episodeSubs: [],
      episodeRes: [],
      hlsMaster: '',
      starttime: 0,
      activeWindow: MAIN,
      activeModalItem: 0,
      maxModalItems: 2,
      modalVisibleAluguel: false,
      confirmaAluguelModal: false,
      confirmaAluguelValue: '',
      selectedAluguel: '',
      alugando: 0,
      mounted: true,
      keyboardState: false,
      webRTCOpen: false,
    });
  }

  /**
   * Undefined while the list is empty or the index lies past its end, so callers must allow for no
   * episode.
   */
  get selectedEpisodeRecord(): EpisodeRecord | undefined {
    return this.state.episodesData[this.state.selectedEpisode];
  }

  /** One request after the other; a request that fails altogether ends the chain without a message. */
  protected async load(): Promise<void> {
    const { api } = this.env;
    const record = await this.readSession();
    // The state gets the session before the first request, and a missing session ends the load
    // here with usrData null, which also makes changeSeason and openEpisode return early.
    this.setState({ usrData: record, mounted: true });
    if (!record) return;
    const info = await this.request(api.userInfo(record), { failureText: null });
    if (!info) return;
    // The later requests need the session together with the user info, so the two are joined in a
    // new object; an empty reply gives an empty usrinfo.
    const usrData: SessionRecord = { ...record, usrinfo: (info[0] ?? {}) as SessionRecord['usrinfo'] };
    this.setState({ usrData, currentPerfil: usableProfileId(record) });

    let serie: unknown;
    try {
      serie = await this.live(api.serieInfo(usrData, this.state.serieId));
    } catch {
      return;
    }
    // An error reply or a missing series only leaves serieData as it was. The chain goes on,
    // because seasons are requested by serieId and not by the series record.
    const serieRecord = replyError(serie) ? undefined : (serie as { series?: JsonObject[] }).series?.[0];
    if (serieRecord && typeof serieRecord === 'object')
      this.setState({
        serieData: { ...serieRecord, description: shortDescription(serieRecord.description) },
      });

    const seasons = await this.request(api.serieSeasons(usrData, this.state.serieId), { failureText: null });
    if (!seasons) return;
    const seasonsData = Array.isArray(seasons.seasons) ? seasons.seasons : [];
    // Coming back (from the player), the viewer stays on the season chosen before while it exists.
    const keep = this.state.selectedSeason < seasonsData.length;
    this.setState({ seasonsData, selectedSeason: keep ? this.state.selectedSeason : 0 });
    // Read after the state is updated, so the index is already the kept or the zeroed one. With no
    // seasons this is undefined and no episodes are requested.
    const season = seasonsData[this.state.selectedSeason];
    if (season) await this.changeSeason(season.id, !keep);
  }

  /** Loads a season's episodes; a later request makes earlier answers void. */
  async changeSeason(seasonId: unknown, reset = false): Promise<void> {
    const usrData = this.state.usrData;
    if (!usrData) return;
    // Example: season A takes number 1 and season B number 2. If A answers last, 1 no longer
    // equals 2 and its episodes are not shown under B.
    const request = ++this.episodesRequest;
    let reply: EpisodesReply;
    try {
      reply = await this.live(this.env.api.serieEpisodes(usrData, seasonId));
    } catch {
      return;
    }
    // An answer overtaken by a later request is dropped whole, its error included.
    if (request !== this.episodesRequest) return;
    const error = replyError(reply);
    if (error) {
      this.backendError(error);
      return;
    }
    const episodesData = Array.isArray(reply.episodes) ? reply.episodes : [];
    // With selectedEpisode 7 and 5 new episodes the cursor would point past the end, so it goes
    // back to 0. With 10 episodes it stays on 7 and the list jumps there without animation. An
    // empty list also resets, since 0 >= 0.
    if (reset || this.state.selectedEpisode >= episodesData.length) {
      this.setState({ episodesData });
      this.resetStatus();
    } else {
      this.setState({ episodesData });
      this.emit(SCROLL_EPISODES, { position: this.state.selectedEpisode, animated: false });
    }
  }

  resetStatus(): void {
    this.setState({ selectedEpisode: 0 });
    this.emit(SCROLL_EPISODES, { position: 0, animated: false } satisfies ScrollRequest);
  }

  /**
   * The season is marked before its episodes arrive, so the highlight follows the key at once. The
   * cursor goes to 0 without waiting for the answer, which is why changeSeason is called without
   * reset. An index outside the list does nothing.
   */
  private selectSeason(index: number): void {
    const season = this.state.seasonsData[index];
    if (!season) return;
    this.setState({ selectedSeason: index });
    void this.changeSeason(season.id);
    this.resetStatus();
  }

  // The remote.

  moveLeft(): void {
    // On the main window left and right change the season and stop at the ends. In the
    // confirmation left leads from 2 to 3, because the rent button stands to the right of cancel.
    const s = this.state;
    if (s.activeWindow === MAIN) {
      if (s.selectedSeason > 0) this.selectSeason(s.selectedSeason - 1);
    } else if (s.activeWindow === DETAILS) {
      if (s.activeModalItem === 1) this.setState({ activeModalItem: 0 });
    } else if (s.activeModalItem === 2) this.setState({ activeModalItem: 3 });
  }

  moveRight(): void {
    const s = this.state;
    if (s.activeWindow === MAIN) {
      if (s.selectedSeason < s.seasonsData.length - 1) this.selectSeason(s.selectedSeason + 1);
    } else if (s.activeWindow === DETAILS) {
      if (s.activeModalItem === 0) this.setState({ activeModalItem: 1 });
    } else if (s.activeModalItem === 3) this.setState({ activeModalItem: 2 });
  }

  moveUp(): void {
    const s = this.state;
    const item = s.activeModalItem;
    if (s.activeWindow === MAIN) {
      // At row 0 the maximum holds the cursor at 0, and the scroll event is still sent.
      const position = Math.max(0, s.selectedEpisode - 1);
      this.setState({ selectedEpisode: position });
      this.emit(SCROLL_EPISODES, { position, animated: true } satisfies ScrollRequest);
    } else if (s.activeWindow === DETAILS) {
      if (item === 0 || item === 1) this.setState({ activeModalItem: -1 });
    } else if (item === 1) this.setState({ activeModalItem: -1 });
    else if (item === 2 || item === 3) this.toField();
  }

  moveDown(): void {
    const s = this.state;
    const item = s.activeModalItem;
    if (s.activeWindow === MAIN) {
      // The last row stops the cursor. With an empty list the test is 0 < -1, so nothing moves.
      if (s.selectedEpisode < s.episodesData.length - 1) {
        const position = s.selectedEpisode + 1;
        this.emit(SCROLL_EPISODES, { position, animated: true } satisfies ScrollRequest);
        this.setState({ selectedEpisode: position });
      }
    } else if (s.activeWindow === DETAILS) {
      if (item === -1) this.setState({ activeModalItem: 0 });
    } else if (item === -1) this.toField();
    else if (item === 1) this.setState({ activeModalItem: 3 });
  }

  select(): void {
    const s = this.state;
    // A rental is under way, so a second press must neither send it again nor close its modal.
    if (s.alugando !== 0) return;
    const item = s.activeModalItem;
    if (s.activeWindow === MAIN) {
      this.playSelected();
    } else if (s.activeWindow === DETAILS) {
      // These two flags choose what the buttons do and must match the ones the details modal
      // draws. With PodeAlugar 1 and aluguel 1, position 0 is cancel and 1 rents the series; with
      // aluguel 2, position 0 rents the episode. Without PodeAlugar, each position from −1 to 1
      // just closes the details.
      const canRent = isOne(this.info.PodeAlugar);
      const wholeOnly = isOne(s.serieData.aluguel);
      if (item === 0 && canRent && !wholeOnly) this.confirmaAluguel('episodio');
      else if (item === 1 && canRent) this.confirmaAluguel('serie');
      else if (item >= -1 && item <= 1) this.ModalAluguel();
    } else if (item === 2) this.alugarFilme();
    else if (item === -1 || item === 1 || item === 3) this.closeAll();
  }

  /**
   * Back closes an open modal first and leaves for the series list only from the main window. It
   * returns true on each path, also when a running rental makes it ignore the key.
   */
  handleBackPress(): boolean {
    if (this.state.alugando !== 0) return true;
    if (this.state.activeWindow === DETAILS || this.state.activeWindow === CONFIRM) {
      this.closeAll();
      return true;
    }
    this.env.navigation.navigate('Movies', {
      previousScreen: 'IndexComponent',
      media: 'series',
      nextScreen: 'Serie',
      data: {},
    });
    return true;
  }

  private playSelected(): void {
    const episode = this.selectedEpisodeRecord;
    if (!episode) return;
    if (episodeNeedsRental(episode, this.info)) this.ModalAluguel(this.state.selectedEpisode);
    else void this.parseHLS(this.state.selectedEpisode);
  }

  // Touch.

  touchSeason(index: number): void {
    this.selectSeason(index);
  }

  /**
   * The rental details open only if both the episode and the series have an aluguel above 0 and
   * neither is marked alugado. For example, episode aluguel 1 and series aluguel 2 with both
   * alugado 0 open them; once the series has alugado 1, the touch goes on to play. While
   * webRTCOpen is set, a touch only moves the cursor.
   */
  touchEpisode(index: number): void {
    const episode = this.state.episodesData[index];
    if (!episode || this.state.alugando !== 0) return;
    const serie = this.state.serieData;
    if (
      num(episode.aluguel) > 0 &&
      num(episode.alugado) === 0 &&
      num(serie.alugado) === 0 &&
      num(serie.aluguel) > 0
    )
      this.ModalAluguel(index);
    else if (this.state.webRTCOpen) this.setState({ selectedEpisode: index });
    else void this.parseHLS(index);
  }

  // Playing.

  /** Reads the playlist of the episode at `position`, then opens that episode. */
  async parseHLS(position: number): Promise<void> {
    const episode = this.state.episodesData[position];
    if (!episode) return;
    let master: string;
    try {
      master = await this.live(this.env.api.playlist(String(episode.url ?? '')));
    } catch {
      return; // the episode is not opened
    }
    const lists = readMaster(master, this.info);
    // Stored before openEpisode runs, because that method takes the lists from the state and not
    // as arguments.
    this.setState({
      hlsMaster: master,
      episodeAudio: lists.audio,
      episodeSubs: lists.subs,
      episodeRes: lists.res,
    });
    await this.openEpisode(episode);
  }

  async openEpisode(episode: EpisodeRecord): Promise<void> {
    const usrData = this.state.usrData;
    if (!usrData) return;
    let record = episode;
    try {
      const reply = await this.live(
        this.env.api.episodeInfoFull(usrData, episode.id, this.state.currentPerfil),
      );
      const error = replyError(reply);
      // An error that ends the session stops here. After another error the message is raised and
      // the episode still opens with the record from the list.
      if (error) {
        this.backendError(error, { endSession: true });
        if (endsSession(error)) return;
      } else {
        const full = reply.episode?.[0];
        if (full && typeof full === 'object') {
          record = full;
          this.setState({ starttime: full.starttime });
        }
      }
    } catch {
      // Without an answer the episode opens with the record listed and the last resume position.
    }
    // Read only after the answer, so that the starttime just stored is the one the player
    // receives.
    const s = this.state;
    this.env.navigation.navigate('Player', {
      previousScreen: 'Serie',
      id: s.serieId,
      data: record,
      type: 'serie',
      subs: s.episodeSubs,
      audio: s.episodeAudio,
      res: s.episodeRes,
      starttime: s.starttime,
      socket: this.env.clock.now(),
    });
  }

  // Rental.

  private toField(): void {
    this.setState({ activeModalItem: 1, keyboardState: true });
    this.emit(FOCUS_RENTAL_FIELD);
  }

  private closeAll(): void {
    this.dropField();
    this.setState({
      modalVisibleAluguel: false,
      confirmaAluguelModal: false,
      activeWindow: MAIN,
      activeModalItem: 0,
    });
  }

  /**
   * A toggle: the same call opens the details or closes them. Position 0 is a real episode, hence
   * the test for >= 0; the default −1 keeps the chosen episode. With maxModalItems 2 the cursor
   * starts on 1, the right button.
   */
  ModalAluguel(position = -1): void {
    const showing = !this.state.modalVisibleAluguel;
    this.setState({
      activeModalItem: this.state.maxModalItems - 1,
      ...(position >= 0 ? { selectedEpisode: position } : {}),
      modalVisibleAluguel: showing,
      activeWindow: showing ? DETAILS : MAIN,
    });
  }

  openModalAluguel(position = -1): void {
    this.ModalAluguel(position);
    if (this.state.confirmaAluguelModal) this.openConfirmaAluguel(this.state.selectedAluguel || 'serie');
  }

  /**
   * Also a toggle. Opened from DETAILS it moves to CONFIRM; called again from CONFIRM it returns
   * to MAIN, and the code field is dropped before its modal goes. The kind is stored for
   * alugarFilme and the view.
   */
  openConfirmaAluguel(kind: RentalKind): void {
    const showing = !this.state.confirmaAluguelModal;
    if (!showing) this.dropField();
    this.setState({
      confirmaAluguelModal: showing,
      activeWindow: this.state.activeWindow === CONFIRM ? MAIN : CONFIRM,
      selectedAluguel: kind,
    });
  }

  confirmaAluguel(kind: RentalKind): void {
    this.swapRentalModals(CONFIRM, () => this.openConfirmaAluguel(kind));
  }

  /**
   * The id must match the kind: the episode under the cursor or the series. If the series record
   * did not load, the id the screen was opened with stands in.
   */
  alugarFilme(): void {
    if (this.state.alugando !== 0) return;
    if (this.state.selectedAluguel === 'episodio')
      void this.realizaAluguel('episodio', this.selectedEpisodeRecord?.id);
    else void this.realizaAluguel('serie', this.state.serieData.id ?? this.state.serieId);
  }

  async realizaAluguel(kind: RentalKind, id: unknown): Promise<void> {
    const s = this.state;
    if (s.alugando !== 0 || !s.usrData) return;
    const info = this.info;
    const code = s.confirmaAluguelValue;
    // For type 'zeb' the code must equal cpfEnding; for other types an empty code is refused here.
    // A refusal calls the confirmation's toggle and sends nothing.
    const accepted = info.type === 'zeb' ? code === cpfEnding(info) : code !== '';
    if (!accepted) {
      this.confirmaAluguel(kind);
      return;
    }
    const { api } = this.env;
    const usrData = s.usrData;
    const sent = await this.sendRental((rental) =>
      kind === 'serie' ? api.alugaSerie(usrData, rental, id) : api.alugaEpisodio(usrData, rental, id),
    );
    if (!sent) return;
    const error = replyError(sent.reply);
    // Put back to 0 before the reply is judged, so the remote works again after an error as well
    // as after a success.
    this.setState({ alugando: 0 });
    if (error) {
      this.backendError(error);
      return;
    }
    this.closeAll();
    // The playlist is not read again: the player gets the lists of the last one read here.
    const episode = kind === 'serie' ? this.state.episodesData[0] : this.selectedEpisodeRecord;
    if (episode) await this.openEpisode(episode);
  }
}
