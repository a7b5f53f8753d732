import { Screen } from '../core/Screen';
import { OPENED_BY_REMOTE } from '../remote/RemoteLink';
import type { ScreenEnv } from '../core/env';
import type { NavParams } from '../core/navigation/graph';
import type { SessionRecord } from '../core/session/types';
import { remoteLinkPort } from '../remote/RemoteLinkView';
import { radioMove, type RadioKey } from './radioGrid';

/** One station of /radios, kept whole as the backend sends it. */
export interface RadioRecord {
  id?: number | string;
  name?: string;
  description?: string;
  image?: string;
  url?: string;
  [member: string]: unknown;
}

export interface RadioState {
  usrData: SessionRecord | Record<string, never>;
  radios: RadioRecord[];
  qntr: number;
  activeRadio: number;
  isLoading2: boolean;
  volume: number;
  volumeTotal: number;
  mounted: boolean;
  webRTCOpen: boolean;
}

// Shown in place of the panel when there is no station to draw and play.
export const NO_RADIOS_TEXT = 'Nenhuma rádio disponível no momento.';
export const RADIO_NOT_FOUND_TEXT = 'Esta rádio não está disponível. Use as setas para escolher outra.';

/** The radio player: the focused station is the one heard. */
export class RadioScreen extends Screen<RadioState> {
  /** The view's `RemoteLinkView` is made from this. */
  readonly remoteLink = remoteLinkPort(this.env);
  private releases: Array<() => void> = [];

  constructor(env: ScreenEnv, params: NavParams) {
    const start = params.activeRadio;
    super(env, params, {
      usrData: {},
      radios: [],
      qntr: 0,
      activeRadio: typeof start === 'number' && Number.isInteger(start) && start >= 0 ? start : 0,
      isLoading2: true,
      volume: 1,
      volumeTotal: 1,
      mounted: true,
      webRTCOpen: false,
    });
  }

  /** The station at `activeRadio`, when the list holds one there. */
  get playing(): RadioRecord | undefined {
    return this.state.radios[this.state.activeRadio];
  }

  /** Why no station is drawn, once the list has arrived; undefined while one is. */
  get missingText(): string | undefined {
    if (this.state.isLoading2 || this.playing) return undefined;
    return this.state.qntr === 0 ? NO_RADIOS_TEXT : RADIO_NOT_FOUND_TEXT;
  }

  protected override start(): void {
    this.releases = [this.onBackKey(() => this.handleBackPress()), this.keepImmersive()];
    void this.readSession().then((record) => {
      if (!record) return;
      this.setState({ usrData: record, mounted: true });
      void this.fetchRadios();
    });
  }

  protected override stop(): void {
    this.setState({ mounted: false });
    for (const release of this.releases) release();
    this.releases = [];
  }

  async fetchRadios(): Promise<void> {
    const reply = await this.request(this.env.api.radios(this.state.usrData as SessionRecord));
    if (!reply) return;
    const radios = (Array.isArray(reply.radios) ? reply.radios : []) as RadioRecord[];
    this.setState({ radios, qntr: radios.length, isLoading2: false });
  }

  handleBackPress(): boolean {
    this.env.navigation.navigate('IndexComponent');
    return true;
  }

  moveLeft(): void {
    this.move('left');
  }
  moveUp(): void {
    this.move('up');
  }
  moveRight(): void {
    this.move('right');
  }
  moveDown(): void {
    this.move('down');
  }

  private move(key: RadioKey): void {
    if (this.state.qntr === 0) return;
    this.setState({ activeRadio: radioMove(key, this.state.activeRadio, this.state.qntr) });
  }

  /** The play/stop control: sound off, or back to the volume it had. */
  playStop(): void {
    const s = this.state;
    this.setState({ volume: s.volume === 0 ? s.volumeTotal : 0 });
  }

  /** A station touched in the grid. */
  setActive(position: number): void {
    this.setState({ activeRadio: position });
    const station = this.state.radios[position];
    if (station) this.env.analytics.logSelectContent('radios', String(station.id));
  }

  onDataChannel(): void {
    // Opened by the paired device: this screen is where the station plays.
    if (this.params[OPENED_BY_REMOTE] === true) return;
    this.setState({ webRTCOpen: true });
  }

  /**
   * What the remote-control link hands over while its channel is open: the playing station's
   * id (the other device finds its place in its own list). Nothing before a station plays.
   */
  get linkContent(): { activeRadio: number | string } | null {
    const id = this.playing?.id;
    return this.state.webRTCOpen && id !== undefined && id !== null && id !== '' ? { activeRadio: id } : null;
  }

  /** Whether the station's stream plays now. */
  get plays(): boolean {
    const s = this.state;
    return s.mounted && !s.webRTCOpen && !s.isLoading2 && !!this.playing?.url;
  }
}
