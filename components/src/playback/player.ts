/*
 * Runs the on-demand player as one state object that the view draws and that three sides change:
 * the video through the on... reports, the viewer through keys and touch, and the backend through
 * lookups. A key goes to the open modal if activeWindow names one, otherwise to the row in
 * activeRow. The screen never moves the video itself; it emits SEEK_EVENT and exposes source and
 * the selected tracks. A load must be reported before progress counts. paused and playerState are
 * separate fields, so a method that changes one must leave the other matching what its callers
 * expect.
 */
import { Screen } from '../core/Screen';
import type { ScreenEnv } from '../core/env';
import type { WatchLog } from '../core/api/BackendApi';
import type { EpisodeRecord } from '../core/api/types';
import { endsSession, replyError } from '../core/errors';
import type { NavParams } from '../core/navigation/graph';
import type { SessionRecord } from '../core/session/types';
import type {
  SelectedTextTrack,
  SelectedVideoTrack,
  VideoLoadEvent,
  VideoProgressEvent,
} from '../platform/video/types';
import { remoteLinkPort, type RemoteLinkPort } from '../remote/RemoteLinkView';
import { PLAYER_STATES, type PlayerState } from './playerStates';

/** An audio or subtitle choice, as the title screens read it from the master playlist. */
export interface TrackEntry {
  idioma?: string;
  siglaidioma?: string;
  arquivo?: string;
  [member: string]: unknown;
}

/** A picture size choice; the first entry is always "Automática". */
export interface ResolutionEntry {
  resolution?: string;
  bandwidth?: string;
  [member: string]: unknown;
}

/** The title being played: a movie record or an episode record. */
export interface PlayedContent {
  id: number | string;
  name?: string;
  url: string;
  starttime?: unknown;
  [member: string]: unknown;
}

export interface PlayerScreenState {
  previousScreen: string;
  /**
   * The id handed back to the previous screen. It stays the same when the next episode starts, so
   * leaving still lands on the series.
   */
  contentId: unknown;
  data: PlayedContent;
  type: string;
  /**
   * May be a number or text, so readers convert it before comparing.
   */
  starttime: unknown;
  /**
   * Fixed when the screen is built and sent with each watch log of this screen.
   */
  socket: unknown;
  audio: TrackEntry[];
  subs: TrackEntry[];
  resolution: ResolutionEntry[];
  currentTime: number;
  duration: number;
  isLoading: boolean;
  paused: boolean;
  /**
   * What the state icon shows. It can differ from paused: a lost network sets paused and leaves
   * this alone.
   */
  playerState: PlayerState;
  audionow: number;
  subnowtype: 'disabled' | 'index';
  /**
   * A position in the subtitle list, counted from 1 because 0 is "Sem legenda". It has a meaning
   * only while subnowtype is 'index'.
   */
  subnow: number;
  resnowtype: 'auto' | 'index';
  resnow: number;
  /** 0 the overlay, 1 audio, 2 subtitle, 3 resolution, 4 resume prompt. */
  activeWindow: number;
  /** -1 next-episode button, 0 progress bar, 1 toolbar. */
  activeRow: number;
  /**
   * 0 state, 1 stop, 2 audio, 3 subtitles, 4 resolution, 5 leave.
   */
  activeBottomItem: number;
  /**
   * The cursor in the open modal, where -1 is "X Fechar". In the resume prompt 0 is "Não" and 1 is
   * "Sim".
   */
  activeModalItem: number;
  modalVisibleAudio: boolean;
  modalVisibleSubtitle: boolean;
  modalVisibleResolution: boolean;
  modalVisibleKeepWatching: boolean;
  userTokenObj: SessionRecord;
  /**
   * -1 until the session has been read, and also when it names no profile.
   */
  currentPerfil: number | string;
  /**
   * With false, the button above the progress bar leads back to the series.
   */
  proximoEpisodio: number | string | false;
  pipMode: boolean;
  isVisible: 0 | 1;
  mounted: boolean;
}

export const AUTOMATIC = 'Automática';
export const DEFAULT_AUDIO = 'Português';
export const NO_SUBTITLE = 'Sem legenda';
export const SELECTED_SUFFIX = ' - Selecionado';
export const CLOSE_TEXT = 'X Fechar';
export const AUDIO_TITLE = 'Selecionar áudio';
export const SUBTITLE_TITLE = 'Selecionar legenda';
export const RESOLUTION_TITLE = 'Selecionar resolução';
export const KEEP_WATCHING_TEXT = 'Continuar assistindo desde a última vez?';
export const ANSWER_NO = 'Não';
export const ANSWER_YES = 'Sim';
export const NEXT_EPISODE_TEXT = 'próximo episódio';
export const BACK_TO_SERIES_TEXT = 'voltar para a serie';

/** Asked of the view: move the video to the given second. */
export const SEEK_EVENT = 'seek';

/** Used when the player reports sizes it cannot measure. */
const FALLBACK_RESOLUTIONS = ['436x240', '720x360', '856x480', '1280x720', '1920x1080'];
/**
 * Must stay in descending order: seekBy takes the first step that fits as the largest.
 */
const SEEK_STEPS = [120, 60, 30, 10, 5];
const TOOLBAR_ICONS = 6;
/** Positions below this many seconds are not worth resuming or logging. */
const LOG_THRESHOLD = 60;

const WINDOW = { overlay: 0, audio: 1, subtitle: 2, resolution: 3, keepWatching: 4 } as const;
/**
 * The overlay and the resume prompt are left out on purpose of the lookup: closeChoiceModal does
 * nothing for a window without an entry here.
 */
const CHOICE_FLAGS: Record<number, 'modalVisibleAudio' | 'modalVisibleSubtitle' | 'modalVisibleResolution'> =
  {
    1: 'modalVisibleAudio',
    2: 'modalVisibleSubtitle',
    3: 'modalVisibleResolution',
  };

/**
 * Only a missing, null or false id becomes -1; a plain `||` would also turn the id 0 into -1.
 */
function usableProfileId(record: SessionRecord | null): number | string {
  const id = record?.profile && typeof record.profile === 'object' ? record.profile.id : undefined;
  return id === undefined || id === null || (id as unknown) === false ? -1 : id;
}

/** The on-demand player: the video under its control overlay, with choices, resume and the watch log. */
export class PlayerScreen extends Screen<PlayerScreenState> {
  /**
   * Filled by start and emptied by stop, so each time the screen gains focus it holds that round's
   * subscriptions.
   */
  private releaseStart: Array<() => void> = [];
  /** The remote-control link shown while mounted; the player hands it no content. */
  readonly remoteLink: RemoteLinkPort;

  constructor(env: ScreenEnv, params: NavParams) {
    const p = params as Record<string, unknown>;
    // Without data the screen still builds, with an empty id and url. Lists that are not arrays
    // become empty, which lets onLoad fill them from the video's tracks.
    const data = (p.data ?? { id: '', url: '' }) as PlayedContent;
    super(env, params, {
      previousScreen: String(p.previousScreen ?? 'Movie'),
      contentId: p.id,
      data,
      type: String(p.type ?? 'movie'),
      starttime: p.starttime ?? 0,
      socket: p.socket ?? env.clock.now(),
      audio: Array.isArray(p.audio) ? (p.audio as TrackEntry[]) : [],
      subs: Array.isArray(p.subs) ? (p.subs as TrackEntry[]) : [],
      resolution: Array.isArray(p.res) ? (p.res as ResolutionEntry[]) : [],
      currentTime: 0,
      duration: 0,
      isLoading: true,
      paused: false,
      playerState: PLAYER_STATES.PLAYING,
      audionow: 0,
      subnowtype: 'disabled',
      subnow: 1,
      resnowtype: 'auto',
      resnow: 0,
      activeWindow: 0,
      activeRow: 0,
      activeBottomItem: 0,
      activeModalItem: 0,
      modalVisibleAudio: false,
      modalVisibleSubtitle: false,
      modalVisibleResolution: false,
      modalVisibleKeepWatching: false,
      userTokenObj: {} as SessionRecord,
      currentPerfil: -1,
      proximoEpisodio: false,
      pipMode: true,
      isVisible: 1,
      mounted: true,
    });
    this.remoteLink = remoteLinkPort(env);
  }

  private get onAndroid(): boolean {
    return this.env.device.platformName() === 'android';
  }

  // ---- lifecycle

  protected override start(): void {
    const releases: Array<() => void> = [];
    if (this.onAndroid) releases.push(this.keepImmersive());
    releases.push(this.onBackKey(() => this.handleBackPress()));
    releases.push(this.own(this.env.network.subscribe((connected) => this.handleNetwork(connected))));
    this.releaseStart = releases;
    // Not awaited, so the video may load before the profile is known. Without a stored session
    // currentPerfil stays -1.
    void this.readSession().then((record) => {
      if (!record) return;
      this.setState({ userTokenObj: record, mounted: true, currentPerfil: usableProfileId(record) });
    });
    if (this.state.type === 'serie') void this.lookUpNextEpisode(this.state.data.id);
  }

  protected override stop(): void {
    this.setState({ mounted: false });
    // Has to run on the current state before the screen goes away: this is the log that records
    // where the viewer left off, with status 'pause'. Exactly 60 seconds is not logged.
    if (this.state.currentTime > LOG_THRESHOLD) this.logWatching(true, this.state.currentTime);
    for (const release of this.releaseStart) release();
    this.releaseStart = [];
  }

  private async lookUpNextEpisode(episodeId: unknown): Promise<void> {
    try {
      const reply = await this.live(this.env.api.findEpisode(episodeId));
      if (replyError(reply)) return;
      // An id that counts as false, such as 0, is stored as false, so the button only has to test
      // one value.
      this.setState({ proximoEpisodio: reply.id || false });
    } catch {
      // Without an answer the button offers the way back to the series.
    }
  }

  handleNetwork(connected: boolean): void {
    if (!connected) {
      this.setState({ paused: true, isLoading: true });
      return;
    }
    // The return plays on, also after the viewer's own pause: the state icon and the pause
    // toggles must then say it plays, or every later toggle would do the opposite of its icon.
    const { playerState } = this.state;
    this.setState({
      paused: false,
      isLoading: false,
      playerState: playerState === PLAYER_STATES.PAUSED ? PLAYER_STATES.PLAYING : playerState,
    });
  }

  // ---- what the video reports

  /** The source the video plays: platforms other than Android take the other playlist name. */
  get source(): string {
    const url = String(this.state.data.url ?? '');
    // A url without "play.m3u8" in it passes through unchanged.
    return this.onAndroid ? url : url.replace('play.m3u8', 'playapple.m3u8');
  }

  get selectedTextTrack(): SelectedTextTrack {
    // Position k of the subtitle list ("Sem legenda" is 0) is the player's text track k - 1.
    return this.state.subnowtype === 'disabled'
      ? { type: 'disabled' }
      : { type: 'index', value: this.state.subnow - 1 };
  }

  get selectedVideoTrack(): SelectedVideoTrack {
    return this.state.resnowtype === 'auto'
      ? { type: 'auto', value: -1 }
      : { type: 'index', value: this.state.resnow - 1 };
  }

  onLoadStart(): void {
    this.setState({ isLoading: true });
  }

  /**
   * Fills only those lists the params left empty, then decides on the resume prompt. The patch is
   * stored first, so the prompt opens on a loaded video.
   */
  onLoad(event: VideoLoadEvent): void {
    const s = this.state;
    const patch: Partial<PlayerScreenState> = { duration: event.duration, isLoading: false };
    if (event.audioTracks.length > 0 && s.audio.length === 0) {
      patch.audio = event.audioTracks.map((t) => ({
        idioma: String(t.title ?? '').replace('main_audios:', ''),
      }));
    }
    if (event.textTracks.length > 0 && s.subs.length === 0) {
      patch.subs = event.textTracks
        .filter((t) => String(t.title ?? '').includes('ês'))
        .map((t) => ({ idioma: String(t.title ?? '').replace('subs:', '') }));
    }
    if (event.videoTracks.length > 0 && s.resolution.length === 0) {
      const sized = event.videoTracks.filter((t) => (t.width ?? 0) > 0);
      const sizes = sized.length > 0 ? sized.map((t) => `${t.width}x${t.height}`) : FALLBACK_RESOLUTIONS;
      patch.resolution = [{ resolution: AUTOMATIC }, ...sizes.map((resolution) => ({ resolution }))];
    }
    this.setState(patch);
    const start = this.state.starttime;
    // A starttime that is no number compares as false and gives no prompt. 60 gives none either,
    // while '125.7' does.
    if (parseInt(String(start), 10) !== 0 && Number(start) > LOG_THRESHOLD) {
      // onPaused flips the flag, so this pauses a video that is playing. It sends no log as long
      // as currentTime is still 0.
      this.onPaused(PLAYER_STATES.PAUSED);
      this.ModalKeepWatching();
    }
  }

  onProgress(event: VideoProgressEvent): void {
    // While loading, a report may belong to the source before, and after the end the last position
    // must stand, since stop may still log it.
    if (this.state.isLoading || this.state.playerState === PLAYER_STATES.ENDED) return;
    this.setState({ currentTime: event.currentTime });
  }

  onEnd(): void {
    this.setState({ playerState: PLAYER_STATES.ENDED });
  }

  /** The overlay reports that it came up (1) or finished fading out (0). */
  setVisible(visible: 0 | 1): void {
    if (this.state.isVisible !== visible) this.setState({ isVisible: visible });
  }

  // ---- playback operations

  private seekTo(seconds: number): void {
    this.emit(SEEK_EVENT, seconds);
  }

  /**
   * Flips paused whatever playerState says, so the caller must pass the state that fits the
   * flipped flag. Only the change into a pause is logged, and only past the threshold.
   */
  onPaused(playerState: PlayerState): void {
    const wasPaused = this.state.paused;
    this.setState({ paused: !wasPaused, playerState });
    if (!wasPaused && this.state.currentTime > LOG_THRESHOLD) this.logWatching(false, this.state.currentTime);
  }

  /**
   * Seeking always resumes, also from a pause or after the end.
   */
  onSeek(seconds: number): void {
    this.seekTo(seconds);
    this.setState({ paused: false, playerState: PLAYER_STATES.PLAYING });
  }

  onReplay(): void {
    this.setState({ playerState: PLAYER_STATES.PLAYING });
    this.seekTo(0);
  }

  goToEnd(): void {
    this.seekTo(this.state.duration);
    this.setState({ paused: !this.state.paused, playerState: PLAYER_STATES.PAUSED });
  }

  /**
   * Sets the pause instead of flipping it and sends no log, so repeated moves along the toolbar
   * neither toggle playback nor fill the watch log.
   */
  onPausedFor(playerState: PlayerState): void {
    this.setState({ paused: true, playerState });
  }

  forcePlay(playerState: PlayerState): void {
    this.setState({ paused: false, playerState });
  }

  goBackNavigation(): void {
    this.setState({ pipMode: false });
    this.env.navigation.navigate(this.state.previousScreen, { id: this.state.contentId });
  }

  // ---- watch log

  logWatching(pause: boolean, position: unknown): void {
    const s = this.state;
    // Profile 1 is left out of both the watch log and analytics. Number() lets the text '1' match
    // as well.
    if (Number(s.currentPerfil) === 1) return;
    const type = s.type.toLowerCase();
    const setor = type === 'movie' ? 'filmes' : type === 'serie' ? 'series' : s.type;
    const log: WatchLog = {
      id: s.data.id,
      perfis_id: s.currentPerfil,
      status: pause ? 'pause' : 'play',
      setor: setor as WatchLog['setor'],
      tempo: Math.floor(Number(position)),
      socket: s.socket,
    };
    this.env.analytics.logSelectContent(setor, String(s.data.id));
    this.live(this.env.api.logPlayer(s.userTokenObj, log)).then(
      (reply) => {
        // The log runs in the background: only a reply that ends the session has an effect, and a
        // failed request is swallowed by the empty handler so that playback is not disturbed.
        if (!endsSession(replyError(reply))) return;
        void this.env.session.remove();
        this.env.navigation.navigate('Auth');
      },
      () => {},
    );
  }

  // ---- next episode

  async goToNextEp(): Promise<void> {
    const record = await this.readSession();
    // Read after the await, so an answer from the lookup at start that arrives meanwhile is still
    // used.
    const next = this.state.proximoEpisodio;
    if (!next) {
      this.goBackNavigation();
      return;
    }
    let episode: EpisodeRecord | undefined;
    let following: number | string | false;
    try {
      const info = await this.live(
        this.env.api.episodeInfoFull(
          record ?? this.state.userTokenObj,
          next,
          this.state.currentPerfil,
          'once',
        ),
      );
      if (replyError(info)) return;
      episode = Array.isArray(info.episode) ? info.episode[0] : undefined;
      if (!episode) return;
      // The episode after the next is looked up before any state changes. If either request fails,
      // the screen keeps the ended episode, its row and its button, and the viewer can select
      // again.
      const found = await this.live(this.env.api.findEpisode(episode.id));
      if (replyError(found)) return;
      following = found.id || false;
    } catch {
      // The ended episode stays on screen with its button.
      return;
    }
    this.setState({
      data: episode as PlayedContent,
      starttime: episode.starttime ?? 0,
      proximoEpisodio: following,
      activeRow: 0,
      // The position belongs to the episode that ended: the next one starts from nothing.
      currentTime: 0,
    });
    // Runs after the new data is stored. It clears ENDED, without which progress of the new
    // episode would be dropped, and asks the view to start from 0.
    this.onReplay();
  }

  // ---- modals

  private toggleModal(
    window: 1 | 2 | 3 | 4,
    flag:
      'modalVisibleAudio' | 'modalVisibleSubtitle' | 'modalVisibleResolution' | 'modalVisibleKeepWatching',
    cursor: number,
  ): void {
    // The cursor is applied only on opening. Closing hands the keys back to the overlay.
    if (this.state[flag]) this.setState({ [flag]: false, activeWindow: WINDOW.overlay });
    else this.setState({ [flag]: true, activeWindow: window, activeModalItem: cursor });
  }

  ModalAudio(): void {
    this.toggleModal(WINDOW.audio, 'modalVisibleAudio', this.state.audionow);
  }

  ModalSubtitle(): void {
    const s = this.state;
    // subnow starts at 1 and keeps its old value after subtitles are switched off, so the type
    // decides whether the cursor opens on "Sem legenda".
    this.toggleModal(WINDOW.subtitle, 'modalVisibleSubtitle', s.subnowtype === 'disabled' ? 0 : s.subnow);
  }

  ModalResolution(): void {
    this.toggleModal(WINDOW.resolution, 'modalVisibleResolution', this.state.resnow);
  }

  ModalKeepWatching(): void {
    this.toggleModal(WINDOW.keepWatching, 'modalVisibleKeepWatching', 1);
  }

  /** The lines of the open choice modal, with the current choice marked. */
  modalEntries(window: number): string[] {
    const s = this.state;
    const mark = (text: string, chosen: boolean) => (chosen ? text + SELECTED_SUFFIX : text);
    if (window === WINDOW.audio) {
      // A video that names no audio still shows one line, which is marked because audionow starts
      // at 0.
      const names = s.audio.length === 0 ? [DEFAULT_AUDIO] : s.audio.map((a) => String(a.idioma ?? ''));
      return names.map((n, i) => mark(n, i === s.audionow));
    }
    if (window === WINDOW.subtitle) {
      const off = s.subnow === 0 || s.subnowtype === 'disabled';
      return [
        mark(NO_SUBTITLE, off),
        ...s.subs.map((e, i) => mark(String(e.idioma ?? ''), !off && s.subnow === i + 1)),
      ];
    }
    if (window === WINDOW.resolution) {
      return s.resolution.map((r, i) => mark(String(r.resolution ?? ''), i === s.resnow));
    }
    return [];
  }

  /** The last position of a choice modal's cursor. */
  private lastModalPosition(window: number): number {
    const s = this.state;
    if (window === WINDOW.audio) return s.audio.length - 1;
    // "Sem legenda" is not part of subs, so two subtitles give the last position 2. The resolution
    // list already contains "Automática", so its last position is its length less one.
    if (window === WINDOW.subtitle) return s.subs.length;
    return s.resolution.length - 1;
  }

  /** Applies the entry at `position` of a choice modal (or closes it on "X Fechar"). */
  chooseModalItem(window: number, position: number): void {
    if (position !== -1) {
      if (window === WINDOW.audio) this.setState({ audionow: position });
      else if (window === WINDOW.subtitle)
        this.setState(
          position === 0 ? { subnowtype: 'disabled' } : { subnowtype: 'index', subnow: position },
        );
      else if (window === WINDOW.resolution)
        this.setState(
          position === 0 ? { resnowtype: 'auto', resnow: 0 } : { resnowtype: 'index', resnow: position },
        );
    }
    this.closeChoiceModal(window);
  }

  closeChoiceModal(window: number): void {
    const flag = CHOICE_FLAGS[window];
    if (flag) this.setState({ [flag]: false, activeWindow: WINDOW.overlay });
  }

  onKeepWatching(answer: number): void {
    // The prompt is open at this point, so the toggle closes it. That comes before playback
    // resumes, and the keys then reach the overlay again.
    this.ModalKeepWatching();
    if (answer === 1) {
      const start = Number(this.state.starttime);
      this.onSeek(start);
      this.logWatching(false, start);
    } else {
      this.forcePlay(PLAYER_STATES.PLAYING);
      // "Não" still sends a play log, at position 1, while closing with the back key sends none.
      this.logWatching(false, 1);
    }
  }

  // ---- keys

  /** The first key after the overlay faded out only brings it back. */
  private wakeOverlay(): boolean {
    // Returns true when the key was used up, and the key methods then stop. The back key does not
    // ask here, so it acts even while the overlay is hidden.
    if (this.state.isVisible !== 0) return false;
    this.setState({ isVisible: 1 });
    return true;
  }

  handleBackPress(): boolean {
    const w = this.state.activeWindow;
    if (w === WINDOW.audio || w === WINDOW.subtitle || w === WINDOW.resolution) this.closeChoiceModal(w);
    else if (w === WINDOW.keepWatching) {
      // The prompt had paused the video, so closing it has to start playback again. Nothing is
      // logged.
      this.forcePlay(PLAYER_STATES.PLAYING);
      this.ModalKeepWatching();
    } else this.goBackNavigation();
    return true;
  }

  moveUp(): void {
    if (this.wakeOverlay()) return;
    const s = this.state;
    const w = s.activeWindow;
    if (w === WINDOW.keepWatching) {
      if (s.activeModalItem === 0 || s.activeModalItem === 1) this.setState({ activeModalItem: -1 });
    } else if (w !== WINDOW.overlay) {
      const last = this.lastModalPosition(w);
      // -1 is part of the cycle: with last 2, Up goes 2, 1, 0, -1 and then 2 again.
      this.setState({ activeModalItem: s.activeModalItem === -1 ? last : s.activeModalItem - 1 });
    } else if (s.activeRow === 1) this.setState({ activeRow: 0 });
    else if (s.activeRow === 0 && s.playerState === PLAYER_STATES.ENDED && s.type === 'serie')
      this.setState({ activeRow: -1 });
  }

  moveDown(): void {
    if (this.wakeOverlay()) return;
    const s = this.state;
    const w = s.activeWindow;
    if (w === WINDOW.keepWatching) {
      if (s.activeModalItem === -1) this.setState({ activeModalItem: 1 });
    } else if (w !== WINDOW.overlay) {
      const last = this.lastModalPosition(w);
      // `>=` and not `===`, because an empty audio list has last -1 while the cursor opens on 0;
      // Down then goes to "X Fechar".
      this.setState({ activeModalItem: s.activeModalItem >= last ? -1 : s.activeModalItem + 1 });
    } else if (s.activeRow < 1) this.setState({ activeRow: s.activeRow + 1 });
  }

  moveLeft(): void {
    if (this.wakeOverlay()) return;
    const s = this.state;
    if (s.activeWindow === WINDOW.keepWatching) {
      if (s.activeModalItem === 1) this.setState({ activeModalItem: 0 });
    } else if (s.activeWindow !== WINDOW.overlay) return;
    else if (s.activeRow === 0) this.seekBy(-1);
    else if (s.activeRow === 1 && s.activeBottomItem > 0) {
      this.onPausedFor(PLAYER_STATES.PAUSED);
      this.setState({ activeBottomItem: s.activeBottomItem - 1 });
    }
  }

  moveRight(): void {
    if (this.wakeOverlay()) return;
    const s = this.state;
    if (s.activeWindow === WINDOW.keepWatching) {
      if (s.activeModalItem === 0) this.setState({ activeModalItem: 1 });
    } else if (s.activeWindow !== WINDOW.overlay) return;
    else if (s.activeRow === 0) this.seekBy(1);
    else if (s.activeRow === 1 && s.activeBottomItem < TOOLBAR_ICONS - 1) {
      this.onPausedFor(PLAYER_STATES.PAUSED);
      this.setState({ activeBottomItem: s.activeBottomItem + 1 });
    }
  }

  select(): void {
    if (this.wakeOverlay()) return;
    const s = this.state;
    const w = s.activeWindow;
    // The resume prompt is tested first because its positions are answers, not list entries.
    if (w === WINDOW.keepWatching) this.onKeepWatching(s.activeModalItem);
    else if (w !== WINDOW.overlay) this.chooseModalItem(w, s.activeModalItem);
    else if (s.activeRow === -1) void this.goToNextEp();
    else if (s.activeRow === 0) this.togglePause();
    else this.selectToolbarItem(s.activeBottomItem);
  }

  private togglePause(): void {
    // Decides by paused, the flag that onPaused flips, so the state passed on always matches the
    // result.
    this.onPaused(this.state.paused ? PLAYER_STATES.PLAYING : PLAYER_STATES.PAUSED);
  }

  /** The largest step that fits, forward (1) or back (-1); nothing when none fits. */
  private seekBy(direction: 1 | -1): void {
    const { currentTime, duration } = this.state;
    // The target must stay strictly between 0 and the duration. Going back from 130, 120 fits and
    // leads to 10; from 5 the smallest step would reach 0, so nothing happens.
    const step = SEEK_STEPS.find((s) => (direction > 0 ? currentTime + s < duration : currentTime - s > 0));
    if (step !== undefined) this.onSeek(currentTime + direction * step);
  }

  private selectToolbarItem(item: number): void {
    const s = this.state;
    switch (item) {
      case 0:
        // After the end the icon replays from 0. Otherwise it goes by playerState, the value it
        // shows, and not by paused.
        if (s.playerState === PLAYER_STATES.ENDED) this.onReplay();
        else
          this.onPaused(
            s.playerState === PLAYER_STATES.PLAYING ? PLAYER_STATES.PAUSED : PLAYER_STATES.PLAYING,
          );
        break;
      case 1:
        this.goToEnd();
        break;
      case 2:
        this.ModalAudio();
        break;
      case 3:
        this.ModalSubtitle();
        break;
      case 4:
        this.ModalResolution();
        break;
      case 5:
        this.goBackNavigation();
        break;
    }
  }

  // ---- touch

  touchModalItem(window: number, position: number): void {
    if (window === WINDOW.keepWatching) this.onKeepWatching(position === -1 ? 1 : position);
    else this.chooseModalItem(window, position);
  }

  /** Touching the title box acts as the back key. */
  touchTitle(): void {
    // With a modal open this closes the modal first, and only from the overlay does it leave the
    // player.
    this.handleBackPress();
  }

  touchNextEpisode(): void {
    // Goes straight to the episode change without passing through the rows, so activeRow need not
    // be on the button.
    void this.goToNextEp();
  }
}
