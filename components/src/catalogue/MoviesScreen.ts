import { Screen } from '../core/Screen';
import type { ScreenEnv } from '../core/env';
import type { TitleRecord } from '../core/api/types';
import { checkTV } from '../core/CheckTV';
import type { NavParams } from '../core/navigation/graph';
import type { SessionRecord } from '../core/session/types';
import { remoteLinkPort } from '../remote/RemoteLinkView';
import { removeAcento } from './removeAcento';

export interface CategoryRecord {
  id: number | string;
  nome: string;
}

export interface MoviesState {
  media: string;
  isLoading: boolean;
  usrData: SessionRecord | null;
  /** The list shown: the search result. */
  objectMovies: TitleRecord[];
  /** The whole list as loaded; searches run on it. */
  objectMovies2: TitleRecord[];
  countMovies: number;
  categories: CategoryRecord[];
  /** 0 grid and header, 1 search modal, 2 category modal. */
  activeWindow: number;
  /** 0 the header row (search button), 1 the grid. */
  activeRow: number;
  /** Index in objectMovies of the focused poster. */
  activeColumn: number;
  activeModalItem: number;
  searchText: string;
  /** 0 all categories; k the k-th of `categories`. */
  searchCategory: number;
  searchNone: 0 | 1;
  /** True on a television: the window follows the key focus. */
  shouldBlur: boolean;
  itemsShowing: number;
  /** End (exclusive) of the window in objectMovies. */
  itemsLoaded: number;
  modalVisiblePesquisa: boolean;
  modalVisibleCategory: boolean;
  canClick: boolean;
  canLoadMore: boolean;
  listopacity: 0 | 1;
  mounted: boolean;
  keyboardState: boolean;
}

export const COLUMNS = 5;
export const NO_RESULT = 'Nenhum resultado encontrado';
/** Select in the search modal works this long after it opened. */
export const SEARCH_CLICK_DELAY = 700;
/** The phone list is re-positioned again this long after its window moved. */
export const REPOSITION_DELAY = 400;
/** Height of one line of the category list. */
export const CATEGORY_LINE = 29;

/** The view gives the search input the text focus. */
export const FOCUS_SEARCH_FIELD = 'focusSearchField';
/** The view scrolls the phone list to `rows` row pitches. */
export const SCROLL_LIST = 'scrollList';
export interface ScrollListRequest {
  rows: number;
  animated: boolean;
}
/** The view scrolls the category list to `offset`. */
export const SCROLL_CATEGORIES = 'scrollCategories';

const row = (position: number) => Math.floor(position / COLUMNS);

/** The poster grid of movies or series, with its search and category modals. */
export class MoviesScreen extends Screen<MoviesState> {
  /** The remote-control link, shown while the screen takes keys. */
  readonly remoteLink = remoteLinkPort(this.env);
  private releaseStart: Array<() => void> = [];
  private cancelClickTimer: () => void = () => {};

  constructor(env: ScreenEnv, params: NavParams) {
    const tv = checkTV(env.device);
    const itemsShowing = tv ? 15 : 30;
    super(env, params, {
      media: typeof params.media === 'string' ? params.media : '',
      isLoading: true,
      usrData: null,
      objectMovies: [],
      objectMovies2: [],
      countMovies: 0,
      categories: [],
      activeWindow: 0,
      activeRow: 1,
      activeColumn: 0,
      activeModalItem: 0,
      searchText: '',
      searchCategory: 0,
      searchNone: 0,
      shouldBlur: tv,
      itemsShowing,
      itemsLoaded: itemsShowing,
      modalVisiblePesquisa: false,
      modalVisibleCategory: false,
      canClick: false,
      canLoadMore: true,
      listopacity: 1,
      mounted: true,
      keyboardState: false,
    });
  }

  /** Which list and categories the media loads: anything but "movies" is series. */
  private get mediaKey(): 'movies' | 'series' {
    return this.state.media === 'movies' ? 'movies' : 'series';
  }

  protected override created(): void {
    // The keyboard can also be closed without its done key (back, or a touch elsewhere):
    // the remote must not stay locked out then.
    this.own(this.env.keyboard.addHideListener(() => this.setState({ keyboardState: false })));
  }

  protected override start(): void {
    void this.startAll();
  }

  protected override stop(): void {
    this.stopAll();
  }

  async startAll(): Promise<void> {
    this.setState({
      searchNone: 0,
      activeWindow: 0,
      activeModalItem: 0,
      searchText: '',
      searchCategory: 0,
      isLoading: true,
      objectMovies: [],
    });
    this.releaseStart = [this.keepImmersive(), this.onBackKey(() => this.handleBackPress())];
    this.setState({ canLoadMore: true, listopacity: 1, mounted: true });
    const record = await this.readSession();
    if (!record) return;
    this.setState({ usrData: record });
    await this.loadMovies(this.state.media);
  }

  stopAll(): void {
    for (const release of this.releaseStart) release();
    this.releaseStart = [];
    if (!this.destroyed) this.setState({ mounted: false });
  }

  async loadMovies(media: string): Promise<void> {
    const s = this.state.usrData;
    if (!s) return;
    const profile = s.profile || undefined;
    const movies = media === 'movies';
    const reply = movies
      ? await this.request(this.env.api.moviesRecents(s, profile?.id, profile?.infantil))
      : await this.request(this.env.api.series(s, profile?.infantil));
    if (!reply) return;
    const listed = (reply as unknown as Record<string, unknown>)[movies ? 'movies' : 'series'];
    const list = Array.isArray(listed) ? (listed as TitleRecord[]) : [];
    this.setState({ objectMovies: list, objectMovies2: list, countMovies: list.length, isLoading: false });
    await this.loadCategories();
  }

  async loadCategories(): Promise<void> {
    const s = this.state.usrData;
    if (!s) return;
    const reply = await this.request(this.env.api.categories(s, this.mediaKey));
    if (!reply) return;
    this.setState({ categories: Array.isArray(reply.categories) ? reply.categories : [] });
  }

  /** The title at a position of the shown list. */
  titleAt(position: number): TitleRecord | undefined {
    return this.state.objectMovies[position];
  }

  /** Start (inclusive) of the window in objectMovies. */
  get windowStart(): number {
    return Math.max(0, this.state.itemsLoaded - this.state.itemsShowing);
  }

  /** Puts the focus on `activeColumn`; on a television the window follows a change of row. */
  private focusPoster(activeColumn: number): void {
    const s = this.state;
    const rows = row(activeColumn) - row(s.activeColumn);
    if (rows === 0) {
      this.setState({ activeColumn });
      return;
    }
    this.setState({
      activeColumn,
      searchNone: 0,
      ...(s.shouldBlur ? { itemsLoaded: s.itemsLoaded + COLUMNS * rows } : {}),
    });
  }

  moveRight(): void {
    const s = this.state;
    if (s.activeWindow !== 0) return;
    if (s.activeRow === 1 && s.activeColumn < s.countMovies - 1) this.focusPoster(s.activeColumn + 1);
  }

  moveLeft(): void {
    const s = this.state;
    if (s.activeWindow !== 0) return;
    if (s.activeRow === 1 && s.activeColumn > 0) this.focusPoster(s.activeColumn - 1);
  }

  moveDown(): void {
    const s = this.state;
    if (s.activeWindow === 1) {
      if (s.activeModalItem < 2) this.setState({ activeModalItem: s.activeModalItem + 1 });
      return;
    }
    if (s.activeWindow === 2) {
      if (s.activeModalItem < s.categories.length) this.moveCategoryLine(s.activeModalItem + 1);
      return;
    }
    if (s.activeRow === 0) {
      this.setState({ activeRow: 1 });
      return;
    }
    if (s.activeColumn + COLUMNS < s.countMovies) this.focusPoster(s.activeColumn + COLUMNS);
    else if (s.countMovies > 0 && s.activeColumn !== s.countMovies - 1) this.focusPoster(s.countMovies - 1);
  }

  moveUp(): void {
    const s = this.state;
    if (s.activeWindow === 1) {
      if (s.activeModalItem > -1) this.setState({ activeModalItem: s.activeModalItem - 1 });
      return;
    }
    if (s.activeWindow === 2) {
      if (s.activeModalItem > -1) this.moveCategoryLine(s.activeModalItem - 1);
      return;
    }
    if (s.activeRow !== 1) return;
    if (s.activeColumn - COLUMNS < 0) this.setState({ activeRow: 0 });
    else this.focusPoster(s.activeColumn - COLUMNS);
  }

  private moveCategoryLine(line: number): void {
    this.setState({ activeModalItem: line });
    if (line >= 0) this.emit(SCROLL_CATEGORIES, CATEGORY_LINE * line);
  }

  select(): void {
    const s = this.state;
    if (s.activeWindow === 1) {
      if (!s.canClick) return;
      if (s.activeModalItem === -1) this.ModalPesquisa();
      else if (s.activeModalItem === 0) this.ModalCategory();
      else if (s.activeModalItem === 1) this.simulatePress();
      else this.PesquisarMidia();
      return;
    }
    if (s.activeWindow === 2) {
      if (s.activeModalItem === -1) this.ModalCategory();
      else {
        const category = s.categories[s.activeModalItem - 1];
        this.onCategory(category?.id ?? 0, s.activeModalItem);
      }
      return;
    }
    if (s.activeRow === 0) {
      this.ModalPesquisa();
      return;
    }
    const title = this.titleAt(s.activeColumn);
    if (!title) return;
    const nextScreen = typeof this.params.nextScreen === 'string' ? this.params.nextScreen : '';
    this.setState({
      searchNone: 0,
      activeWindow: 0,
      activeModalItem: 0,
      searchText: '',
      searchCategory: 0,
      objectMovies: [],
      isLoading: true,
    });
    this.env.navigation.navigate(nextScreen, { id: title.id });
  }

  /** Opens the search modal, or closes it back to the grid. */
  ModalPesquisa(): void {
    const resets = {
      activeModalItem: 0,
      searchCategory: 0,
      searchText: '',
      searchNone: 0 as const,
      activeRow: 0,
      canClick: false,
    };
    this.cancelClickTimer();
    if (this.state.modalVisiblePesquisa) {
      this.setState({ ...resets, modalVisiblePesquisa: false, activeWindow: 0, activeRow: 1 });
      return;
    }
    this.setState({ ...resets, modalVisiblePesquisa: true, modalVisibleCategory: false, activeWindow: 1 });
    this.cancelClickTimer = this.setTimer(() => this.allowClick(), SEARCH_CLICK_DELAY);
  }

  allowClick(): void {
    this.setState({ canClick: true });
  }

  /** Opens the category list in place of the search modal, or closes it back to the search modal. */
  ModalCategory(): void {
    if (this.state.modalVisibleCategory) {
      this.setState({ modalVisibleCategory: false, modalVisiblePesquisa: false });
      this.ModalPesquisa();
      return;
    }
    this.cancelClickTimer();
    this.setState({
      activeModalItem: 0,
      modalVisiblePesquisa: false,
      modalVisibleCategory: true,
      activeWindow: 2,
    });
    this.emit(SCROLL_CATEGORIES, 0);
  }

  onCategory(_id: unknown, position: number): void {
    this.ModalCategory();
    this.setState({ searchCategory: position });
  }

  setSearchText(searchText: string): void {
    this.setState({ searchText });
  }

  /** Gives the search input the keyboard. */
  simulatePress(): void {
    this.setState({ keyboardState: true });
    this.emit(FOCUS_SEARCH_FIELD);
  }

  /** The keyboard's done key. */
  submitEdit(): void {
    this.env.keyboard.dismiss();
    this.setState({ keyboardState: false, activeModalItem: 2 });
  }

  PesquisarMidia(): void {
    const s = this.state;
    this.env.analytics.logSearch(s.searchText);
    this.setState({ searchText: removeAcento(s.searchText) });
    const text = s.searchText.trim();
    const position = s.searchCategory;
    const all = s.objectMovies2;
    let result = all;
    let searchNone: 0 | 1 = 0;
    if (text !== '' || position !== 0) {
      const key = (x: string) => removeAcento(x.toLowerCase());
      const wanted = key(text);
      const category = position !== 0 ? s.categories[position - 1] : undefined;
      const byText = (t: TitleRecord) => key(String(t.name ?? '')).includes(wanted);
      const byCategory = (t: TitleRecord) =>
        category !== undefined && 'category' in t && t.category === category.id;
      const found = all.filter((t) => (text === '' || byText(t)) && (position === 0 || byCategory(t)));
      if (found.length > 0) result = found;
      else searchNone = 1;
    }
    this.setState({ objectMovies: result, countMovies: result.length, searchNone });
    this.EndPesquisiaMidia();
  }

  EndPesquisiaMidia(): void {
    this.cancelClickTimer();
    this.setState({
      modalVisiblePesquisa: false,
      modalVisibleCategory: false,
      activeRow: 1,
      activeColumn: 0,
      activeWindow: 0,
      itemsLoaded: this.state.itemsShowing,
    });
    this.emit(SCROLL_LIST, { rows: 0, animated: false } satisfies ScrollListRequest);
  }

  /** The phone header's back arrow. */
  backToHome(): void {
    this.env.navigation.navigate('IndexComponent');
  }

  handleBackPress(): boolean {
    if (this.state.modalVisiblePesquisa) this.ModalPesquisa();
    else if (this.state.modalVisibleCategory) this.ModalCategory();
    else this.env.navigation.navigate('IndexComponent');
    return true;
  }

  /**
   * The phone list reports its visible posters by place in the window (first, last) and
   * how many there are: reaching either end of the window moves it by twenty posters.
   */
  onVisiblePosters(first: number, last: number, visible: number): void {
    const s = this.state;
    if (s.shouldBlur || !s.canLoadMore) return;
    if (last === s.itemsShowing - 1 && visible <= 5 && s.itemsLoaded !== s.countMovies) {
      this.repositionList(Math.min(s.itemsLoaded + 20, s.countMovies), 1.6);
    } else if (first === 0 && visible <= 10 && s.itemsLoaded !== s.itemsShowing) {
      this.repositionList(Math.max(s.itemsLoaded - 20, s.itemsShowing), 3.9);
    }
  }

  private repositionList(itemsLoaded: number, rows: number): void {
    const request: ScrollListRequest = { rows, animated: false };
    this.setState({ itemsLoaded, listopacity: 0, canLoadMore: false });
    this.emit(SCROLL_LIST, request);
    this.setTimer(() => {
      this.emit(SCROLL_LIST, request);
      this.setState({ canLoadMore: true, listopacity: 1 });
    }, REPOSITION_DELAY);
  }

  /** Any scroll of the phone list while a modal is open snaps it back to the focused row. */
  onListScroll(): void {
    const s = this.state;
    if (s.activeWindow === 0) return;
    this.emit(SCROLL_LIST, { rows: row(s.activeColumn), animated: true } satisfies ScrollListRequest);
  }
}
