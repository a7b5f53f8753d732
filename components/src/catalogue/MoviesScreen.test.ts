/*
 * Drives MoviesScreen against a fake platform and checks what comes out of it: state, requests
 * sent, alerts, navigations and the events meant for the view. Most tests start from `setup`,
 * which stores a session, scripts the replies, subscribes to the events and runs the screen
 * through `init`, `focus` and a flush, so the list and categories have settled before the first
 * key. After that the tests call the key and list methods directly. Delays pass by advancing the
 * fake clock, never by waiting. `removeAcento` is also checked alone, because the search
 * expectations build on its exact folding.
 */
import { describe, expect, it } from 'vitest';
import type { TitleRecord } from '../core/api/types';
import { UNEXPECTED_ERROR } from '../core/errors';
import { jsonReply, textReply } from '../platform/fakes';
import { createTestEnv, queryPairs, sampleSession, storeSession, type TestEnv } from '../testing/env';
import { FOCUS_SEARCH_FIELD, MoviesScreen, NO_RESULT, SCROLL_CATEGORIES, SCROLL_LIST } from './MoviesScreen';
import { removeAcento } from './removeAcento';

/**
 * The id is 100 plus the index, so an expected id tells which position was used: position 1 has id
 * 101.
 */
const titles = (n: number): TitleRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: 100 + i, name: `T${i}`, image: `p${i}.png`, category: 1 }));

/**
 * The ids mix numbers and text on purpose of the last search case: categories are compared with
 * `===`, so '3' does not equal a title's number 3.
 */
const categories = [
  { id: 1, nome: 'Ação' },
  { id: 2, nome: 'Comédia' },
  { id: '3', nome: 'Drama' },
];

/**
 * Options left out give a television showing twelve movies under the sample session.
 */
interface Setup {
  list?: TitleRecord[];
  media?: string;
  tv?: boolean;
  /**
   * Undefined keeps the sample session's own profile; a value given here replaces it.
   */
  profile?: unknown;
  /**
   * Spread last over the default replies, so an entry for the same path replaces the default one.
   */
  routes?: Record<string, unknown>;
}

/**
 * The order matters. The device kind must be set before the screen is built, since the constructor
 * takes the window size from it (15 posters on a television, 30 otherwise), and the session must
 * be stored before `focus`, since `startAll` reads it and stops without one.
 */
async function setup({ list = titles(12), media = 'movies', tv = true, profile, routes }: Setup = {}) {
  const env = createTestEnv();
  env.platform.device.tv = tv;
  storeSession(env, sampleSession(profile === undefined ? {} : { profile: profile as never }));
  env.platform.fakeHttp.route({
    '/movies/recents': { movies: list },
    '/series': { series: list },
    '/categories/movies': { categories },
    '/categories/series': { categories },
    ...routes,
  });
  const screen = new MoviesScreen(env, { media, nextScreen: media === 'movies' ? 'Movie' : 'Serie' });
  const events: Array<[string, unknown]> = [];
  // Subscribed before `init`, so that nothing emitted while starting is missed.
  for (const e of [FOCUS_SEARCH_FIELD, SCROLL_LIST, SCROLL_CATEGORIES])
    screen.on(e, (payload) => events.push([e, payload]));
  screen.init();
  screen.focus();
  // Starting is asynchronous: the session is read, then the list is requested, and the categories
  // follow once the list has arrived.
  await env.flush();
  return { env, screen, events };
}

const paths = (env: TestEnv) => env.platform.fakeHttp.sent.map((r) => new URL(r.url).pathname);

/** Opens the search modal and waits until select works there. */
function openSearch(env: TestEnv, screen: MoviesScreen) {
  // This call toggles, so the modal must be closed beforehand. Opening it clears the search text
  // and category, so a test sets those after this helper, not before.
  screen.ModalPesquisa();
  env.platform.clock.advance(700);
}

describe('MoviesScreen loading', () => {
  it('movies: the list, then its categories, with the profile and its child flag', async () => {
    const { env, screen } = await setup({ profile: { id: 13, name: 'Kids', infantil: 1 } });
    expect(paths(env)).toEqual(['/movies/recents', '/categories/movies']);
    // The first four pairs are compared in order; whatever follows them in the query is left open.
    const pairs = queryPairs(env.platform.fakeHttp.sent[0].url);
    expect(pairs.slice(0, 4)).toEqual([
      ['appversion', '1.3'],
      ['user', sampleSession().usr],
      ['perfil', '13'],
      ['infantil', '1'],
    ]);
    expect(screen.state).toMatchObject({ isLoading: false, countMovies: 12, categories });
    // Both fields hold the same array after loading. A search replaces `objectMovies` alone, which
    // is how the next search can still run on the whole list.
    expect(screen.state.objectMovies2).toBe(screen.state.objectMovies);
  });

  // The screen tests for "movies" exactly and treats other media as series, both for the list and
  // for the categories.
  it.each(['series', 'anything'])('media "%s" loads series and their categories', async (media) => {
    const { env, screen } = await setup({ media });
    expect(paths(env)).toEqual(['/series', '/categories/series']);
    expect(screen.state.countMovies).toBe(12);
  });

  it('no stored session: nothing is sent and the loading view stays', async () => {
    const env = createTestEnv();
    const screen = new MoviesScreen(env, { media: 'movies' });
    screen.init();
    screen.focus();
    await env.flush();
    expect(env.platform.fakeHttp.sent).toEqual([]);
    // `startAll` sets the flag before it reads the session and returns when there is none, so
    // nothing clears it.
    expect(screen.state.isLoading).toBe(true);
  });

  it.each([
    [
      'a backend error',
      jsonReply({ error: { message: 'Catálogo indisponível', code: 9 } }),
      'Catálogo indisponível',
    ],
    ['a reply that is not JSON', textReply('oops'), UNEXPECTED_ERROR],
  ])('the list answers %s: alert, loading view stays, no categories asked', async (_n, reply, text) => {
    // Without a usable reply `loadMovies` returns early, before it clears `isLoading` and before
    // it calls `loadCategories`. That accounts for both the lasting loading view and the single
    // path.
    const { env, screen } = await setup({ routes: { '/movies/recents': reply } });
    expect(env.platform.alerts).toEqual([text]);
    expect(screen.state.isLoading).toBe(true);
    expect(paths(env)).toEqual(['/movies/recents']);
  });

  it('code 666 from the categories removes the session and goes to the sign-in', async () => {
    // The list keeps its normal reply here, so the failure comes from the second request, after
    // the posters are already loaded.
    const { env } = await setup({
      routes: { '/categories/movies': { error: { message: 'Sessão expirada', code: 666 } } },
    });
    expect(env.platform.alerts).toEqual(['Sessão expirada']);
    expect(env.storedSession()).toBeNull();
    expect(env.navigations).toEqual([{ route: 'Auth' }]);
  });
});

describe('MoviesScreen television grid', () => {
  // Unlike the screen's own `windowStart`, this difference is not clamped at 0, so a window end
  // that fell too low would show up as a negative number.
  const windowStart = (s: MoviesScreen) => s.state.itemsLoaded - s.state.itemsShowing;

  it('12 titles: down from 10 goes to 11 and keeps the window; down from 8 goes to 11 and moves it', async () => {
    const { screen } = await setup();
    // The window covers positions 10 to 24 here; its end may lie beyond the 12 titles. Down would
    // reach 15, which does not exist, so the focus goes to the last title, 11. Positions 10 and 11
    // share row 2, so the window stays.
    screen.setState({ activeColumn: 10, itemsLoaded: 25 });
    screen.moveDown();
    expect(screen.state.activeColumn).toBe(11);
    expect(windowStart(screen)).toBe(10);
    screen.moveDown();
    expect(screen.state.activeColumn).toBe(11);

    // Now the focus is in row 1 and the window starts at 5. 8 + 5 = 13 is past the end, so the
    // focus again lands on 11, but that is one row lower: `itemsLoaded` goes from 20 to 25 and the
    // start to 10.
    screen.setState({ activeColumn: 8, itemsLoaded: 20 });
    screen.moveDown();
    expect(screen.state.activeColumn).toBe(11);
    expect(windowStart(screen)).toBe(10);
  });

  it('the focused row is always the top one shown, walking right and left far into the list', async () => {
    const { screen } = await setup({ list: titles(60) });
    // The window moves by five only when the row changes. Column 45 is row 9, so `itemsLoaded` has
    // grown from 15 to 60 and the window starts at 45.
    for (let i = 0; i < 45; i++) {
      screen.moveRight();
      expect(windowStart(screen)).toBe(5 * Math.floor(screen.state.activeColumn / 5));
    }
    expect(screen.state.activeColumn).toBe(45);
    screen.moveLeft();
    expect(screen.state.activeColumn).toBe(44);
    expect(windowStart(screen)).toBe(40);
    // 44 - 5 = 39, which is row 7, so the start drops from 40 to 35.
    screen.moveUp();
    expect([screen.state.activeColumn, windowStart(screen)]).toEqual([39, 35]);
  });

  it('right stops at the last title, left at the first; neither acts in the header row', async () => {
    const { screen } = await setup({ list: titles(3) });
    screen.moveLeft();
    expect(screen.state.activeColumn).toBe(0);
    screen.moveRight();
    screen.moveRight();
    screen.moveRight();
    expect(screen.state.activeColumn).toBe(2);
    // From position 2 there is no row above (2 - 5 is negative), so the focus goes to the header.
    // `activeColumn` is kept meanwhile, and down returns to the same poster.
    screen.moveUp();
    expect(screen.state.activeRow).toBe(0);
    screen.moveLeft();
    screen.moveUp();
    expect(screen.state).toMatchObject({ activeRow: 0, activeColumn: 2 });
    screen.moveDown();
    expect(screen.state).toMatchObject({ activeRow: 1, activeColumn: 2 });
  });

  it('a row change clears "Nenhum resultado encontrado"; a move within the row keeps it', async () => {
    const { screen } = await setup();
    // Set by hand to stand for an earlier search without a hit. Positions 0 and 1 share a row, so
    // the line stays; down goes to position 6 in the next row and clears it.
    screen.setState({ searchNone: 1 });
    screen.moveRight();
    expect(screen.state.searchNone).toBe(1);
    screen.moveDown();
    expect(screen.state.searchNone).toBe(0);
  });

  it('select opens nextScreen with the id only and empties the screen; in the header it opens the search', async () => {
    const { env, screen } = await setup({ media: 'series' });
    screen.moveRight();
    screen.select();
    expect(env.navigations).toEqual([{ route: 'Serie', params: { id: 101 } }]);
    expect(screen.state).toMatchObject({ isLoading: true, objectMovies: [] });

    const other = await setup();
    other.screen.moveUp();
    other.screen.select();
    expect(other.screen.state).toMatchObject({ modalVisiblePesquisa: true, activeWindow: 1 });
  });

  // With a count of 0 the jump to the last title must not run, as it would put the focus on -1.
  // Select finds no title at position 0 and returns before navigating.
  it('an empty list: keys and select do nothing', async () => {
    const { env, screen } = await setup({ list: [] });
    screen.moveDown();
    screen.moveRight();
    screen.select();
    expect(screen.state.activeColumn).toBe(0);
    expect(env.navigations).toEqual([]);
  });
});

describe('MoviesScreen phone window', () => {
  it('the end of the window moves it twenty on, hides the list and re-positions it twice', async () => {
    const { env, screen, events } = await setup({ tv: false, list: titles(65) });
    expect(screen.state).toMatchObject({ shouldBlur: false, itemsShowing: 30, itemsLoaded: 30 });
    // The focus moves on a phone too, but the window follows only on a television; here the scroll
    // reports move it.
    screen.moveDown();
    expect(screen.state.itemsLoaded).toBe(30);
    // Six visible posters are one too many: the end counts as reached with the last place of the
    // window visible and at most five posters shown.
    screen.onVisiblePosters(25, 29, 6);
    expect(screen.state.itemsLoaded).toBe(30);
    screen.onVisiblePosters(25, 29, 5);
    expect(screen.state).toMatchObject({ itemsLoaded: 50, listopacity: 0, canLoadMore: false });
    // `canLoadMore` is false until the timer fires, so a repeated report cannot move the window a
    // second time.
    screen.onVisiblePosters(25, 29, 5);
    expect(screen.state.itemsLoaded).toBe(50);
    env.platform.clock.advance(400);
    expect(screen.state).toMatchObject({ listopacity: 1, canLoadMore: true });
    // The same request is emitted once at the move and once more when the 400 ms are over.
    expect(events.filter(([e]) => e === SCROLL_LIST)).toEqual([
      [SCROLL_LIST, { rows: 1.6, animated: false }],
      [SCROLL_LIST, { rows: 1.6, animated: false }],
    ]);
    screen.onVisiblePosters(25, 29, 5);
    // 50 + 20 would be 70, so the end is capped at the 65 titles. Once it equals the count,
    // further reports change nothing.
    expect(screen.state.itemsLoaded).toBe(65);
    env.platform.clock.advance(400);
    screen.onVisiblePosters(25, 29, 5);
    expect(screen.state.itemsLoaded).toBe(65);
  });

  it('the start of the window moves it back twenty, never below thirty', async () => {
    const { env, screen, events } = await setup({ tv: false, list: titles(65) });
    screen.onVisiblePosters(0, 9, 10);
    expect(screen.state.itemsLoaded).toBe(30);
    // From 45, twenty back would be 25, which is below the window size, so the end stops at 30.
    // The report with eleven visible posters does not count as the start.
    screen.setState({ itemsLoaded: 45 });
    screen.onVisiblePosters(0, 10, 11);
    expect(screen.state.itemsLoaded).toBe(45);
    screen.onVisiblePosters(0, 9, 10);
    expect(screen.state).toMatchObject({ itemsLoaded: 30, listopacity: 0 });
    expect(events.at(-1)).toEqual([SCROLL_LIST, { rows: 3.9, animated: false }]);
    env.platform.clock.advance(400);
    expect(screen.state.listopacity).toBe(1);
  });

  it('a scroll while a modal is open snaps back to the focused row', async () => {
    const { screen, events } = await setup({ tv: false, list: titles(65) });
    screen.onListScroll();
    expect(events).toEqual([]);
    // Position 12 lies in row 2 (12 / 5 rounded down), which is the row the list is sent back to.
    screen.setState({ activeColumn: 12 });
    screen.ModalPesquisa();
    screen.onListScroll();
    expect(events.at(-1)).toEqual([SCROLL_LIST, { rows: 2, animated: true }]);
  });
});

// Accented capitals fold to small letters while plain capitals stay, and letters with a diaeresis
// or ñ are left alone. A search therefore lowercases the text before folding it.
describe('removeAcento', () => {
  it.each([
    ['ÁÀÂÃáàâã', 'aaaaaaaa'],
    ['ÉÈÊéèê', 'eeeeee'],
    ['ÍÌÎíìî', 'iiiiii'],
    ['ÓÒÔÕóòôõ', 'oooooooo'],
    ['ÚÙÛúùû', 'uuuuuu'],
    ['Çç', 'cc'],
    ['ÄËÏÖÜÑäëïöüñ', 'ÄËÏÖÜÑäëïöüñ'],
    ['ÁGUA Ação', 'aGUA Acao'],
  ])('%s -> %s', (text, folded) => {
    expect(removeAcento(text)).toBe(folded);
  });
});

describe('MoviesScreen search', () => {
  const named = (names: Array<[string, number | string | undefined]>): TitleRecord[] =>
    names.map(([name, category], i) => {
      const t: TitleRecord = { id: i + 1, name, image: '' } as TitleRecord;
      // The property is left out rather than set to undefined, because the category filter first
      // checks that it exists.
      if (category !== undefined) t.category = category;
      return t;
    });
  const list = named([
    ['Ação em Família', 1],
    ['agua viva', 2],
    ['Müller', 1],
    ['Sem Rumo', undefined],
    ['Drama três', 3],
    ['Cômico', 2],
  ]);

  async function search(text: string, category = 0) {
    const s = await setup({ list });
    openSearch(s.env, s.screen);
    s.screen.setSearchText(text);
    // Set after the modal was opened, since opening resets the category to 0. The value is a
    // position in `categories`, counted from 1, not an id.
    s.screen.setState({ searchCategory: category });
    s.screen.PesquisarMidia();
    return { ...s, names: s.screen.state.objectMovies.map((t) => t.name) };
  }

  // A search without a hit shows the whole list again, so only the no-result line tells it apart
  // from a search without a filter. Text and category must both match: "viva" is in category 2, so
  // asking for it in category 1 finds nothing. "muller" misses "Müller" because ü is not folded.
  it.each([
    // text, category position, names found, no-result line
    ['acao', 0, ['Ação em Família'], 0],
    ['  ÁGUA ', 0, ['agua viva'], 0],
    ['muller', 0, list.map((t) => t.name), 1],
    ['Mü', 0, ['Müller'], 0],
    ['', 0, list.map((t) => t.name), 0],
    ['', 2, ['agua viva', 'Cômico'], 0],
    ['co', 2, ['Cômico'], 0],
    ['viva', 1, list.map((t) => t.name), 1],
    // The third category's id is text "3"; the title's category the number 3.
    ['', 3, list.map((t) => t.name), 1],
  ])('"%s" in category %i finds %j (no-result line %i)', async (text, category, names, none) => {
    const { screen, names: found } = await search(text, category);
    expect(found).toEqual(names);
    expect(screen.state).toMatchObject({ searchNone: none, countMovies: names.length });
  });

  it('logs the text as typed, shows it folded, closes both modals and starts again at the first poster', async () => {
    const { env, screen, events } = await setup({ list: titles(40) });
    // Position 17 is in row 3, so the window end has moved from 15 to 30. This gives the search
    // something to reset.
    for (let i = 0; i < 17; i++) screen.moveRight();
    expect(screen.state.itemsLoaded).toBe(30);
    openSearch(env, screen);
    screen.setSearchText('Ação T1');
    screen.moveDown();
    screen.moveDown();
    screen.select();
    // The search is logged before the folded text is written back to the state, hence the accents
    // here and none in `searchText` below.
    expect(env.platform.analytics.events).toEqual([{ name: 'search', searchTerm: 'Ação T1' }]);
    expect(screen.state).toMatchObject({
      searchText: 'Acao T1',
      modalVisiblePesquisa: false,
      modalVisibleCategory: false,
      activeWindow: 0,
      activeRow: 1,
      activeColumn: 0,
      itemsLoaded: 15,
      searchNone: 1,
    });
    expect(events.at(-1)).toEqual([SCROLL_LIST, { rows: 0, animated: false }]);
    expect(NO_RESULT).toBe('Nenhum resultado encontrado');
  });
});

describe('MoviesScreen modals', () => {
  it('select does nothing during the first 700 ms of the search modal', async () => {
    const { env, screen } = await setup();
    screen.moveUp();
    screen.select();
    expect(screen.state).toMatchObject({
      activeWindow: 1,
      activeModalItem: 0,
      activeRow: 0,
      canClick: false,
    });
    env.platform.clock.advance(699);
    screen.select();
    expect(screen.state.activeWindow).toBe(1);
    env.platform.clock.advance(1);
    screen.select();
    expect(screen.state.activeWindow).toBe(2);
  });

  it('search lines run from -1 to 2; "X Fechar" closes back to the grid with the column kept', async () => {
    const { env, screen } = await setup();
    screen.moveRight();
    openSearch(env, screen);
    // More presses than there are lines, in both directions, so the limits are what stops the
    // focus: 2 is "PESQUISAR" and -1 the close line.
    for (let i = 0; i < 4; i++) screen.moveDown();
    expect(screen.state.activeModalItem).toBe(2);
    for (let i = 0; i < 5; i++) screen.moveUp();
    expect(screen.state.activeModalItem).toBe(-1);
    // Left and right act in window 0 alone, so they must not shift the poster focus behind the
    // modal.
    screen.moveLeft();
    screen.moveRight();
    screen.select();
    expect(screen.state).toMatchObject({
      modalVisiblePesquisa: false,
      activeWindow: 0,
      activeRow: 1,
      activeColumn: 1,
    });
  });

  it('line 1 gives the input the keyboard; keys are gated; done goes to "PESQUISAR"', async () => {
    const { env, screen, events } = await setup();
    openSearch(env, screen);
    screen.moveDown();
    screen.select();
    expect(screen.state.keyboardState).toBe(true);
    expect(events).toContainEqual([FOCUS_SEARCH_FIELD, undefined]);
    screen.submitEdit();
    expect(env.platform.keyboard.dismissals).toBe(1);
    expect(screen.state).toMatchObject({ keyboardState: false, activeModalItem: 2 });
    // The keyboard closed another way (back on the device) also gives the keys back.
    screen.simulatePress();
    // Hiding runs the listener registered in `created`, which clears `keyboardState` and, unlike
    // `submitEdit`, does not move the focused line.
    env.platform.keyboard.hide();
    expect(screen.state.keyboardState).toBe(false);
  });

  it('the category list: lines -1..n, scrolled 29 per line; a choice survives the reopened search', async () => {
    const { env, screen, events } = await setup();
    openSearch(env, screen);
    screen.select();
    expect(screen.state).toMatchObject({
      activeWindow: 2,
      modalVisibleCategory: true,
      modalVisiblePesquisa: false,
      activeModalItem: 0,
    });
    for (let i = 0; i < 5; i++) screen.moveDown();
    expect(screen.state.activeModalItem).toBe(3);
    expect(events.filter(([e]) => e === SCROLL_CATEGORIES).map(([, p]) => p)).toEqual([0, 29, 58, 87]);
    screen.moveUp();
    // Choosing closes the list through `ModalPesquisa`, which resets `searchCategory` to 0, so
    // `onCategory` writes the position only afterwards. In the other order the choice would be
    // lost. Reopening also starts the select delay anew.
    screen.select();
    expect(screen.state).toMatchObject({
      activeWindow: 1,
      modalVisiblePesquisa: true,
      modalVisibleCategory: false,
      searchCategory: 2,
      activeModalItem: 0,
      canClick: false,
    });
    env.platform.clock.advance(700);
    expect(screen.state.canClick).toBe(true);
  });

  it.each([
    ['"X Fechar"', (s: MoviesScreen) => (s.moveUp(), s.select())],
    ['the back key', (_s: MoviesScreen, env: TestEnv) => env.platform.backKey.press()],
  ])('closing the category list with %s leaves "Todas"', async (_n, close) => {
    const { env, screen } = await setup();
    openSearch(env, screen);
    screen.select();
    // Moving to a line does not choose it. The back key reopens the search modal, and that resets
    // the category to 0.
    screen.moveDown();
    close(screen, env);
    expect(screen.state).toMatchObject({ activeWindow: 1, modalVisiblePesquisa: true, searchCategory: 0 });
  });

  it('back: closes the search modal, and otherwise goes to the home menu; always taken', async () => {
    const { env, screen } = await setup();
    // With the modal open the first back press is used up by closing it, so no navigation is
    // recorded until the second.
    screen.ModalPesquisa();
    expect(env.platform.backKey.press()).toBe(true);
    expect(screen.state).toMatchObject({ modalVisiblePesquisa: false, activeWindow: 0, activeRow: 1 });
    expect(env.navigations).toEqual([]);
    expect(env.platform.backKey.press()).toBe(true);
    expect(env.navigations).toEqual([{ route: 'IndexComponent' }]);
  });

  it('blur removes the key handler and the back listener; a new focus resets the search but keeps the focus', async () => {
    const { env, screen } = await setup();
    screen.moveRight();
    screen.moveDown();
    screen.blur();
    expect(screen.state.mounted).toBe(false);
    // Blur runs the release functions that `startAll` collected; without that, every new focus
    // would add another back handler.
    expect(env.platform.backKey.handlers).toHaveLength(0);
    expect(env.platform.immersive.leaveListeners).toBe(0);
    screen.focus();
    await env.flush();
    // `startAll` empties the list and the search fields but leaves `activeColumn` and
    // `itemsLoaded` alone. Position 6 in row 1 and the window end 20 thus still fit together once
    // the list is loaded again.
    expect(screen.state).toMatchObject({ mounted: true, activeColumn: 6, itemsLoaded: 20, isLoading: false });
  });
});
