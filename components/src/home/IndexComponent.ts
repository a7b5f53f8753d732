/*
 * Runs the home menu's state: which entry is active, which banner shows behind it, and where a
 * selection leads. Starting the screen resets the menu, takes the back key and immersive mode, and
 * asks for the banner list unless a rotation has begun. The list goes into the state, and from
 * there `changeBackground` and its timer call each other in turn until a banner without an address
 * comes up. Selecting an entry looks up its route and parameters from the current state and
 * navigates.
 */
import { Screen } from '../core/Screen';
import type { ScreenEnv } from '../core/env';
import type { JsonObject } from '../core/api/types';
import type { NavParams } from '../core/navigation/graph';
import type { SessionRecord } from '../core/session/types';
import { remoteLinkPort } from '../remote/RemoteLinkView';

/** The icon set of an entry; empty is the icon component's default, Material Icons. */
export type IconSet = '' | 'octicon' | 'entypo' | 'material' | 'fontawesome';

/**
 * Keys of the target table in `goNext`, not route names: `Series` opens the `Movies` route.
 */
export type MenuLocal = 'Movies' | 'PlayerChannel' | 'Series' | 'PlayerRadio' | 'Epg' | 'Profiles' | 'Config';

export interface MenuEntry {
  name: string;
  local: MenuLocal;
  icon: string;
  type: IconSet;
  backgroundColor: string;
  backgroundColorActive: string;
}

/**
 * One colour at two opacities: 0.4 for the plain entry, 0.6 for the active one.
 */
const tint = (rgb: string) => ({
  backgroundColor: `rgba(${rgb}, 0.4)`,
  backgroundColorActive: `rgba(${rgb}, 0.6)`,
});

/**
 * The order is the order of movement, and the first entry is the one active after each start.
 */
export const MENU: readonly MenuEntry[] = [
  { name: 'FILMES', local: 'Movies', icon: 'local-movies', type: '', ...tint('0, 83, 178') },
  { name: 'CANAIS', local: 'PlayerChannel', icon: 'radio-tower', type: 'octicon', ...tint('23, 124, 150') },
  { name: 'SÉRIES', local: 'Series', icon: 'movie', type: '', ...tint('23, 150, 119') },
  { name: 'RÁDIOS', local: 'PlayerRadio', icon: 'radio', type: 'entypo', ...tint('23, 150, 50') },
  { name: 'EPG', local: 'Epg', icon: 'list', type: 'material', ...tint('118, 150, 23') },
  { name: 'PERFIS', local: 'Profiles', icon: 'group', type: 'fontawesome', ...tint('150, 47, 23') },
  { name: 'OPÇÕES', local: 'Config', icon: 'settings', type: 'material', ...tint('150, 23, 88') },
];

/** A banner: its picture's address and how many seconds it stays. */
export type Background = [url: string, seconds: number];

export interface IndexState {
  acoes: readonly MenuEntry[];
  activeButton: number;
  countButtons: number;
  /**
   * May hold entries with an empty address; such an entry ends the rotation when its turn comes.
   */
  backgrounds: Background[];
  /**
   * Once a timer is armed this is the banner due next, not the one on screen.
   */
  backgroundSelected: number;
  /** Empty: the default background shows. */
  currentBackground: string;
  /**
   * Seconds the banner on screen stays. The initial 10 is replaced by the first banner's own time
   * before any timer is armed.
   */
  backgroundChangeTime: number;
  /**
   * Turns true with the first timer and stays so, which keeps a later start from beginning a
   * second rotation.
   */
  isBackgroundChanging: boolean;
  usrData: SessionRecord | Record<string, never>;
  mounted: boolean;
  movies: JsonObject;
  series: JsonObject;
  channels: JsonObject;
  radios: JsonObject;
  epg: JsonObject;
  qntc: number;
}

/** The home menu: seven areas over the operator's rotating banners. */
export class IndexComponent extends Screen<IndexState> {
  /** The view's `RemoteLinkView` is made from this; at start it reconnects a stored pairing. */
  readonly remoteLink = remoteLinkPort(this.env);
  private releaseStart: Array<() => void> = [];
  /**
   * Does nothing until a timer exists, so `changeBackground` can call it without a check.
   */
  private cancelRotation: () => void = () => {};
  private loadingBanners = false;

  constructor(env: ScreenEnv, params: NavParams) {
    super(env, params, {
      acoes: MENU,
      activeButton: 0,
      countButtons: MENU.length,
      backgrounds: [],
      backgroundSelected: 0,
      currentBackground: '',
      backgroundChangeTime: 10,
      isBackgroundChanging: false,
      usrData: {},
      mounted: true,
      movies: {},
      series: {},
      channels: {},
      radios: {},
      epg: {},
      qntc: 0,
    });
  }

  protected override start(): void {
    this.startAll();
  }

  protected override stop(): void {
    this.stopAll();
  }

  startAll(): void {
    this.releaseStart = [this.keepImmersive(), this.onBackKey(() => this.handleBackPress())];
    this.setState({ activeButton: 0, mounted: true });
    if (!this.state.isBackgroundChanging) this.changeBackground();
    // Not awaited: until the record arrives `usrData` is an empty object, and that is what an
    // early selection would pass on.
    void this.readSession().then((record) => {
      if (record) this.setState({ usrData: record });
    });
  }

  /**
   * Gives back what `startAll` took. The list is emptied so that a second stop releases nothing
   * twice; the rotation is not touched here.
   */
  stopAll(): void {
    for (const release of this.releaseStart) release();
    this.releaseStart = [];
  }

  handleBackPress(): boolean {
    this.env.backKey.exitApp();
    return true;
  }

  async startBackgrounds(): Promise<void> {
    // A second start before the list arrives must not start a second rotation.
    if (this.loadingBanners) return;
    this.loadingBanners = true;
    const reply = await this.request(this.env.api.banners());
    // Cleared before the reply is checked, so that after a failed request the next start can ask
    // again.
    this.loadingBanners = false;
    if (!reply) return;
    const promocoes = Array.isArray(reply.promocoes) ? reply.promocoes : [];
    // An address that is not text becomes empty, and a duration sent as text such as "5" becomes
    // the number 5.
    const backgrounds: Background[] = promocoes
      .filter((p) => p && p.arquivoreal !== '')
      .map((p) => [typeof p.url === 'string' ? p.url : '', Number(p.duracao)]);
    if (backgrounds.length === 0) return;
    // A first banner without a picture ends the rotation at once; asking for the list
    // again would only bring the same list back, without end.
    const first = backgrounds[0];
    // Set before the call below, which reads the address, index and time from the state.
    this.setState({
      backgrounds,
      backgroundSelected: 0,
      currentBackground: first[0],
      backgroundChangeTime: first[1],
    });
    if (first[0] !== '') this.changeBackground();
  }

  /**
   * Arms the timer for the next banner, or fetches the list when none shows yet. With A for 5 s
   * and B for 8 s, the first call picks index 1 and waits 5,000 ms; the timer shows B and calls
   * again, which wraps to index 0 and waits 8,000 ms.
   */
  changeBackground(): void {
    const s = this.state;
    if (s.currentBackground === '') {
      void this.startBackgrounds();
      return;
    }
    const next = s.backgroundSelected + 1 < s.backgrounds.length ? s.backgroundSelected + 1 : 0;
    this.setState({ isBackgroundChanging: true, backgroundSelected: next });
    // Leaves at most one rotation timer pending, whoever made the call.
    this.cancelRotation();
    this.cancelRotation = this.setTimer(() => {
      const banner = this.state.backgrounds[next];
      // Returning without a new timer ends the rotation, and the banner on screen stays.
      if (!banner || banner[0] === '') return;
      this.setState({ currentBackground: banner[0], backgroundChangeTime: banner[1] });
      this.changeBackground();
    }, s.backgroundChangeTime * 1000);
  }

  /**
   * Wraps at the start: from 0 to 6 with seven entries. `moveRight` wraps from 6 to 0.
   */
  moveLeft(): void {
    const { activeButton, countButtons } = this.state;
    this.setState({ activeButton: activeButton > 0 ? activeButton - 1 : countButtons - 1 });
  }

  moveRight(): void {
    const { activeButton, countButtons } = this.state;
    this.setState({ activeButton: activeButton < countButtons - 1 ? activeButton + 1 : 0 });
  }

  select(): void {
    const entry = this.state.acoes[this.state.activeButton];
    if (entry) this.goNext(entry.local);
  }

  goNext(local: MenuLocal): void {
    const s = this.state;
    // Built on each call, so the parameters carry the state as it is at the moment of selection.
    const targets: Record<MenuLocal, [string, NavParams]> = {
      Movies: ['Movies', { data: s.movies, media: 'movies', nextScreen: 'Movie' }],
      Series: ['Movies', { data: s.series, media: 'series', nextScreen: 'Serie' }],
      PlayerChannel: ['PlayerChannel', { data: s.channels, usrData: s.usrData, qntc: s.qntc }],
      PlayerRadio: ['PlayerRadio', { data: s.radios }],
      Epg: ['Epg', { data: s.epg }],
      Profiles: ['Profiles', { screenCall: 'Home' }],
      Config: ['Config', {}],
    };
    const target = targets[local];
    if (!target) return;
    // Stays false until `startAll` runs again when the screen is next started.
    this.setState({ mounted: false });
    this.env.navigation.navigate(target[0], target[1]);
  }
}
