import { Screen } from '../core/Screen';
import { OPENED_BY_REMOTE } from '../remote/RemoteLink';
import type { ScreenEnv } from '../core/env';
import { endsSession, replyError } from '../core/errors';
import type { NavParams } from '../core/navigation/graph';
import type { SessionRecord } from '../core/session/types';
import { settings } from '../core/settings';
import type { ImageCache } from '../platform/images/types';
import type { VideoLoadEvent } from '../platform/video/types';
import { remoteLinkPort } from '../remote/RemoteLinkView';
import { isFirstOfPage, isLastOfPage, menuMove, menuPage, pageStart, type MenuKey } from './channelMenu';
import {
  digitOfKeyCode,
  DIGIT_WAIT_MS,
  DIGITS_CLEAR_MS,
  findChannelByNumber,
  NO_DIGITS,
  typedText,
  withDigit,
} from './numberEntry';

/** One channel of /channels3, kept whole as the backend sends it. */
export interface ChannelRecord {
  id?: number | string;
  number?: number | string;
  name?: string;
  image?: string;
  url?: string;
  podeAssistir?: boolean | number;
  overlayImage?: string;
  [member: string]: unknown;
}

/** The programme now on and the next one, with the screen's fill-ins applied. */
export interface NowPlayingRecord {
  agoratitulo: string;
  depoistitulo: string;
  agorastart: string;
  agorastop: string;
  antesstop?: string;
  depoisstart?: string;
  descricao?: string;
  [member: string]: unknown;
}

export interface AudioEntry {
  idioma: string;
}

export interface PlayerChannelState {
  usrData: SessionRecord | Record<string, never>;
  channels: ChannelRecord[];
  viewChannels: ChannelRecord[];
  count: number;
  activeChannel: number;
  menuItem: number;
  isLoading2: boolean;
  menuVisible: boolean;
  lowerVisible: boolean;
  /** 0 channel menu, 1 description, 2 audio. */
  lmCol: number;
  /** Right presses, 0..4, spent by Left. */
  y: number;
  nowPlaying: NowPlayingRecord | false;
  loadVideo: boolean;
  volume: number;
  mute: boolean;
  audio: AudioEntry[];
  audionow: number;
  modalVisibleAudio: boolean;
  modalVisibleDescription: boolean;
  activeWindow: number;
  activeModalItem: number;
  showSpinner: boolean;
  webRTCOpen: boolean;
  pipMode: boolean;
  mounted: boolean;
  previousScreen: string;
  number1: string;
  number2: string;
  number3: string;
}

export const NETWORK_LOST_TEXT = 'video stop reasone here';
export const NO_INFORMATION = 'Informação indisponível';
export const NO_TIME = '--';
/** Audio tracks are named by their index; others are not offered. */
export const AUDIO_NAMES = ['Português', 'Inglês'] as const;

export const BAR_MS = 5000;
export const REFRESH_STEP_MS = 1000;
/** A failing stream is started again after a short delay that grows up to this. */
export const RETRY_FIRST_MS = 250;
export const RETRY_MAX_MS = 8000;

/** The programme record with the bar's fill-ins for what the guide did not send. */
export function fillNowPlaying(prog: Record<string, unknown>): NowPlayingRecord {
  const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  return {
    ...prog,
    agorastart: text(prog.agorastart) ?? text(prog.antesstop) ?? NO_TIME,
    agorastop: text(prog.agorastop) ?? text(prog.depoisstart) ?? NO_TIME,
    agoratitulo: text(prog.agoratitulo) ?? NO_INFORMATION,
    depoistitulo: text(prog.depoistitulo) ?? NO_INFORMATION,
  };
}

/** Audio choices of a loaded stream: track 0 "Português", track 1 "Inglês". */
export function audioEntries(event: Pick<VideoLoadEvent, 'audioTracks'>): AudioEntry[] {
  return (event.audioTracks ?? [])
    .filter((t) => t.index === 0 || t.index === 1)
    .map((t) => ({ idioma: AUDIO_NAMES[t.index] }));
}

const included = (c: ChannelRecord | undefined) => c?.podeAssistir === true || c?.podeAssistir === 1;
const startPosition = (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;

/** The live channel player. */
export class PlayerChannelScreen extends Screen<PlayerChannelState> {
  /** The view's `RemoteLinkView` is made from this. */
  readonly remoteLink = remoteLinkPort(this.env);
  private started = false;
  private releases: Array<() => void> = [];
  private connected = true;
  private retries = 0;
  private readonly firstChannel: number;

  constructor(
    env: ScreenEnv,
    params: NavParams,
    private readonly images: ImageCache,
  ) {
    const first = startPosition(params.activeChannel);
    super(env, params, {
      usrData: {},
      channels: [],
      viewChannels: [],
      count: 0,
      activeChannel: first,
      menuItem: first,
      isLoading2: true,
      menuVisible: false,
      lowerVisible: false,
      lmCol: 0,
      y: 0,
      nowPlaying: false,
      loadVideo: false,
      volume: 0,
      mute: false,
      audio: [],
      audionow: 0,
      modalVisibleAudio: false,
      modalVisibleDescription: false,
      activeWindow: 0,
      activeModalItem: 0,
      showSpinner: false,
      webRTCOpen: false,
      pipMode: true,
      mounted: true,
      previousScreen: typeof params.previousScreen === 'string' ? params.previousScreen : 'IndexComponent',
      ...NO_DIGITS,
    });
    this.firstChannel = first;
  }

  /** The channel playing, when the list holds one at `activeChannel`. */
  get playing(): ChannelRecord | undefined {
    return this.state.channels[this.state.activeChannel];
  }

  // This screen lives as long as its route is shown: it starts once and stops when destroyed.
  protected override start(): void {
    if (this.started) return;
    this.started = true;
    this.setState({ mounted: true });
    this.releases.push(this.onBackKey(() => this.handleBackPress()));
    void this.readSession().then((record) => {
      if (!record) return;
      this.setState({ usrData: record });
      void this.getChannels();
    });
    this.releases.push(
      this.own(
        this.env.rawKeys.subscribe(({ keyCode }) => {
          const digit = digitOfKeyCode(keyCode);
          if (digit !== undefined) this.numberPressed(digit);
        }),
      ),
    );
    this.setState({ lowerVisible: true, menuVisible: false });
    this.startBarTimer();
    this.env.immersive.on();
    this.releases.push(this.own(this.env.network.subscribe((c) => this.handleNetwork(c))));
  }

  protected override stop(): void {
    this.setState({ menuVisible: false, lowerVisible: false, mounted: false });
    for (const release of this.releases) release();
    this.releases = [];
    void this.images.clearMemoryCache();
    void this.images.clearDiskCache();
  }

  async getChannels(): Promise<void> {
    const reply = await this.quietly(this.env.api.channels(this.state.usrData as SessionRecord));
    if (!reply) return;
    const channels = (Array.isArray(reply.channels) ? reply.channels : []) as ChannelRecord[];
    const c = channels[this.state.activeChannel];
    this.setState({ channels, volume: included(c) ? 1 : 0, mute: !included(c) });
    this.showFirstScreen();
    this.setState({ menuItem: 0, ...menuPage(channels, 0) });
    const logos = channels
      .map((ch) => ch.image)
      .filter((u): u is string => typeof u === 'string' && u !== '');
    void this.images.preload(logos, { Authorization: settings.logoImageHeader });
  }

  showFirstScreen(): void {
    this.tune(this.firstChannel);
  }

  /** Tunes the channel at `p`: the bar shows for five seconds and the programme is asked again. */
  tune(p: number, options: { typed?: boolean } = {}): void {
    this.retries = 0;
    this.setState({
      activeChannel: p,
      menuItem: p,
      ...NO_DIGITS,
      ...this.pageFor(p),
      ...(options.typed ? { audionow: 0 } : {}),
    });
    this.getNowPlaying();
    this.setState({ lowerVisible: true, menuVisible: false });
    this.startBarTimer();
    const c = this.state.channels[p];
    if (c) this.env.analytics.logSelectContent('channels', String(c.id));
  }

  getNowPlaying(): void {
    const channel = this.playing;
    // No channel here (an empty list, or a start beyond it): the loading view stays. Asking
    // for the list again would only tune the same place again, without end.
    if (!channel) return;
    const s = this.state;
    if (s.nowPlaying) this.setState({ nowPlaying: { ...s.nowPlaying, agoratitulo: '', depoistitulo: '' } });
    this.setState({ volume: included(channel) ? 1 : 0, mute: !included(channel), isLoading2: false });
    const barShowed = this.state.lowerVisible;
    this.setTimer(() => {
      if (this.connected) this.setState({ loadVideo: true });
      if (!barShowed) this.showMenuLower();
    }, REFRESH_STEP_MS);
    // A channel without an id has no programme to ask for; it plays without one.
    if (channel.id === undefined || channel.id === null || channel.id === '') return;
    void this.fetchNowPlaying(channel);
  }

  private async fetchNowPlaying(channel: ChannelRecord): Promise<void> {
    const record = this.state.usrData as SessionRecord;
    const profile = record.profile;
    const profileId = profile && typeof profile === 'object' ? profile.id : undefined;
    const reply = await this.quietly(this.env.api.nowPlaying(record, channel.id, profileId));
    if (!reply || !Array.isArray(reply.prog) || reply.prog.length === 0) return;
    // A late reply for a channel no longer playing would label the wrong channel.
    if (this.playing !== channel) return;
    const prog = reply.prog[0];
    if (!prog || typeof prog !== 'object') return;
    this.setState({ nowPlaying: fillNowPlaying(prog as Record<string, unknown>) });
  }

  /**
   * A request whose only reported error is the end of the session (code 666); other errors
   * and failures leave the screen as it is.
   */
  private async quietly<T>(work: Promise<T>): Promise<T | undefined> {
    let reply: T;
    try {
      reply = await this.live(work);
    } catch {
      return undefined;
    }
    const error = replyError(reply);
    if (!error) return reply;
    if (endsSession(error)) this.backendError(error);
    return undefined;
  }

  private pageFor(cursor: number): Partial<PlayerChannelState> {
    const s = this.state;
    if (s.channels.length === 0) return {};
    const shownFirst = s.viewChannels.length > 0 ? pageStart(s.count - 1) : -1;
    return pageStart(cursor) === shownFirst ? {} : menuPage(s.channels, cursor);
  }

  /** Shows another page with the cursor on `cursor`; ignored while a page change is under way. */
  private changePage(cursor: number): void {
    if (this.state.showSpinner) return;
    this.setState({ showSpinner: true });
    this.setState({ menuItem: cursor, ...menuPage(this.state.channels, cursor), showSpinner: false });
  }

  // The information bar.

  startBarTimer(): void {
    this.setTimer(() => this.closeMenu(), BAR_MS);
  }

  showMenuLower(): void {
    if (this.state.lowerVisible) return;
    this.setState({ lowerVisible: true, menuVisible: false });
    this.startBarTimer();
  }

  closeMenu(): void {
    this.setState({ lowerVisible: false });
  }

  hideMenus(): void {
    this.setState({ menuVisible: false, lowerVisible: false });
  }

  showMenu(): void {
    this.setState({ menuVisible: !this.state.menuVisible, lowerVisible: true });
  }

  // Modals.

  ModalAudio(): void {
    if (this.state.modalVisibleAudio) this.setState({ modalVisibleAudio: false, activeWindow: 0 });
    else
      this.setState({
        modalVisibleAudio: true,
        modalVisibleDescription: false,
        activeWindow: 1,
        activeModalItem: this.state.audionow,
      });
  }

  ModalDescription(): void {
    this.setState({ modalVisibleDescription: !this.state.modalVisibleDescription });
  }

  // Keys.

  moveRight(): void {
    const s = this.state;
    if (s.menuVisible) {
      if (!this.menuKey('right')) return;
    } else if (s.lowerVisible) {
      if (s.lmCol < 2) this.setState({ lmCol: s.lmCol + 1 });
    } else if (!s.modalVisibleDescription) {
      this.ModalAudio();
    }
    this.setState({ y: Math.min(4, this.state.y + 1) });
  }

  moveLeft(): void {
    const s = this.state;
    if (s.menuVisible) {
      this.menuKey('left');
      return;
    }
    if (s.y <= 0) return;
    const barShowed = s.lowerVisible;
    this.setState({ y: s.y - 1 });
    if (s.y === 1) this.setState({ lowerVisible: false });
    if (barShowed) this.setState({ lmCol: Math.max(0, this.state.lmCol - 1) });
    else this.setState({ menuVisible: true, lowerVisible: true });
  }

  moveUp(): void {
    const before = this.state.audionow;
    this.setState({ audionow: 0 });
    const s = this.state;
    if (s.menuVisible) {
      this.menuKey('up');
      return;
    }
    if (s.modalVisibleAudio) {
      this.otherAudio(before);
      return;
    }
    const target = this.zapTarget(-1);
    if (target === undefined) return;
    if (isFirstOfPage(s.menuItem)) this.changePage(s.menuItem - 1);
    // Wrapping round to the last channel moves the channel playing alone, not the cursor.
    if (s.activeChannel === 0) this.setState({ activeChannel: target });
    else this.setState({ activeChannel: target, menuItem: target, ...this.pageFor(target) });
    this.retries = 0;
    this.getNowPlaying();
  }

  moveDown(): void {
    const before = this.state.audionow;
    this.setState({ audionow: 0 });
    const s = this.state;
    if (s.menuVisible) {
      this.menuKey('down');
      return;
    }
    if (s.modalVisibleAudio) {
      this.otherAudio(before);
      return;
    }
    const target = this.zapTarget(1);
    if (target === undefined) return;
    if (isLastOfPage(s.menuItem, s.channels.length)) this.changePage(s.menuItem + 1);
    // Wrapping round to the first channel moves the channel playing alone, not the cursor.
    if (s.activeChannel >= s.channels.length - 1) this.setState({ activeChannel: target });
    else this.setState({ activeChannel: target, menuItem: target, ...this.pageFor(target) });
    this.retries = 0;
    this.getNowPlaying();
  }

  select(): void {
    const s = this.state;
    if (s.menuVisible) {
      if (s.channels[s.menuItem]) this.tune(s.menuItem);
      return;
    }
    if (s.lmCol === 0)
      this.setState({ modalVisibleAudio: false, modalVisibleDescription: false, activeWindow: 0 });
    if (!s.lowerVisible) {
      this.setState({ lowerVisible: true });
      return;
    }
    if (s.lmCol === 0) this.setState({ menuVisible: true });
    else if (s.lmCol === 1) this.ModalDescription();
    else this.ModalAudio();
  }

  handleBackPress(): boolean {
    const s = this.state;
    if (s.activeWindow === 1) this.setState({ modalVisibleAudio: false, activeWindow: 0 });
    else if (s.menuVisible) this.setState({ menuVisible: false });
    else if (s.modalVisibleDescription) this.setState({ modalVisibleDescription: false });
    // While the list is loading no bar is drawn: back leaves at once.
    else if (s.lowerVisible && !s.isLoading2) this.hideMenus();
    else this.leave();
    return true;
  }

  leave(): void {
    this.setState({ pipMode: false });
    this.env.navigation.navigate(this.state.previousScreen);
  }

  /** With two audio tracks Up and Down switch between them; otherwise the first stays. */
  private otherAudio(before: number): void {
    const audionow = this.state.audio.length === 2 ? 1 - (before === 1 ? 1 : 0) : 0;
    this.setState({ audionow, activeModalItem: audionow });
  }

  /** A key in the open menu; false when it did nothing. */
  private menuKey(key: MenuKey): boolean {
    const move = menuMove(key, this.state.menuItem, this.state.channels.length);
    switch (move.kind) {
      case 'none':
        return false;
      case 'pageDown':
      case 'pageUp':
        this.changePage(move.cursor);
        return true;
      case 'jump':
        this.setState({ menuItem: move.cursor, ...this.pageFor(move.cursor) });
        return true;
      case 'move':
        this.setState({ menuItem: move.cursor, ...NO_DIGITS, ...this.pageFor(move.cursor) });
        return true;
    }
  }

  // Channel number entry.

  numberPressed(digit: number): void {
    const next = withDigit(this.state, digit);
    if (!next) return;
    this.setState(next);
    this.waitNumber2();
  }

  waitNumber2(): void {
    this.setTimer(() => this.gotoChannel(), DIGIT_WAIT_MS);
  }

  gotoChannel(): void {
    const text = typedText(this.state);
    if (text === '') {
      this.emptyNumbers();
      return;
    }
    const p = findChannelByNumber(this.state.channels, text);
    if (p >= 0) this.tune(p, { typed: true });
    else this.emptyNumbers();
  }

  emptyNumbers(): void {
    this.setTimer(() => this.setState({ ...NO_DIGITS }), DIGITS_CLEAR_MS);
  }

  // Network and video.

  handleNetwork(connected: boolean): void {
    this.connected = connected;
    if (connected) {
      this.setState({ loadVideo: true });
      return;
    }
    this.env.alert(NETWORK_LOST_TEXT);
    this.setState({ loadVideo: false });
  }

  onLoad(event: VideoLoadEvent): void {
    this.retries = 0;
    const audio = audioEntries(event);
    // Most channels carry the same renditions: the list stays as it is, and the screen is not
    // drawn again while the new stream is starting.
    const before = this.state.audio;
    if (audio.length === before.length && audio.every((e, i) => e.idioma === before[i].idioma)) return;
    this.setState({ audio });
  }

  /** The stream failed: it is started again, after a delay that grows while it keeps failing. */
  onError(): void {
    const delay = Math.min(RETRY_MAX_MS, RETRY_FIRST_MS * 2 ** this.retries);
    this.retries++;
    this.setState({ loadVideo: false });
    this.setTimer(() => {
      if (this.connected) this.setState({ loadVideo: true });
    }, delay);
  }

  onDataChannel(): void {
    // Opened by the paired device: this screen is where the channel plays.
    if (this.params[OPENED_BY_REMOTE] === true) return;
    this.setState({ webRTCOpen: true });
  }

  /**
   * What the remote-control link hands over while its channel is open: the playing channel's
   * id (the other device finds its place in its own list). Nothing before a channel plays.
   */
  get linkContent(): { activeChannel: number | string } | null {
    const id = this.playing?.id;
    return this.state.webRTCOpen && id !== undefined && id !== null && id !== ''
      ? { activeChannel: id }
      : null;
  }

  /**
   * The streams of the channels that Up and Down would tune now, for the player to start
   * loading while this one plays.
   */
  get streamsAhead(): string[] {
    const s = this.state;
    if (s.channels.length < 2 || s.menuVisible || s.modalVisibleAudio) return [];
    const urls: string[] = [];
    for (const p of [this.zapTarget(1), this.zapTarget(-1)]) {
      const url = p === undefined ? undefined : s.channels[p]?.url;
      if (url && url !== this.playing?.url && !urls.includes(url)) urls.push(url);
    }
    return urls;
  }

  /**
   * The channel that Up (-1) or Down (1) tunes from here, outside the menu and the audio
   * choice; undefined where the key tunes nothing (the cursor at that end of the list).
   */
  private zapTarget(step: -1 | 1): number | undefined {
    const s = this.state;
    const last = s.channels.length - 1;
    const active = s.activeChannel;
    if (step < 0) return s.menuItem === 0 ? undefined : active === 0 ? last : active - 1;
    return s.menuItem >= last ? undefined : active >= last ? 0 : active + 1;
  }

  /** Whether the video is drawn now. */
  get showsVideo(): boolean {
    const s = this.state;
    return !s.menuVisible && s.mounted && s.loadVideo && !s.webRTCOpen && !!this.playing?.url;
  }
}
