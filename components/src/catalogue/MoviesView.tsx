/*
 * Draws the catalogue page: header, poster grid and search modals, all fed by one MoviesScreen
 * that holds the state. Key presses and touches call methods of that screen, and its state changes
 * come back through the screen hooks. To keep a key move cheap, the page subscribes to a few
 * derived values only, while the grid and the open modals subscribe for themselves. The shouldBlur
 * value picks between the television grid, which follows the focused poster, and the phone list,
 * which scrolls and reports what is in view.
 */
import { memo, useCallback, useMemo, useRef } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { ImageAssets } from '../core/ImageAssets';
import { LoadingView } from '../core/LoadingView';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { TvPressable } from '../core/TvPressable';
import { MaterialIcons } from '../core/ui/icons';
import { Text } from '../core/ui/text';
import { RemoteLinkView } from '../remote/RemoteLinkView';
import { colors } from '../core/ui/theme';
import { useScreenEvent, useScreenPart, useScreenState } from '../core/ui/useScreen';
import { NO_RESULT, SCROLL_LIST, type MoviesScreen, type ScrollListRequest } from './MoviesScreen';
import { gridGeometry, visiblePlaces } from './gridGeometry';
import { focusedPosition, rowsOf, windowOf } from './posterRows';
import { CategoryModal, SearchModal } from './SearchModals';
import { TelevisionRows } from './TelevisionRows';

/**
 * The menu icon's 70 by 70 touch area fills this height exactly, so the two numbers belong
 * together.
 */
const HEADER_HEIGHT = 70;

export function MoviesView({ screen }: { screen: MoviesScreen }) {
  const part = useScreenPart(screen, (state) => {
    // Only whether the window is empty is kept from these bounds. Returning start and end as well
    // would re-render the page each time the window moves.
    const { start, end } = windowOf(screen, state);
    return {
      isLoading: state.isLoading,
      mounted: state.mounted,
      shouldBlur: state.shouldBlur,
      searchNone: state.searchNone,
      onHeader: state.activeWindow === 0 && state.activeRow === 0,
      empty: end === start,
    };
  });
  const { width } = useWindowDimensions();
  // Drawn once: a key move re-renders only what it changes.
  const anchor = useMemo(() => <FocusAnchor />, []);
  // React skips an element that is the same object as in the last render, so the link is left
  // alone until another screen is passed in.
  const link = useMemo(() => <RemoteLinkView port={screen.remoteLink} />, [screen]);
  // The handlers and keyboardState read the screen when they are called. Passing the keyboard
  // state as a plain value would freeze it at the moment this element was made.
  const keys = useMemo(
    () => (
      <RemoteKeyHandler
        onLeftPress={() => screen.moveLeft()}
        onUpPress={() => screen.moveUp()}
        onRightPress={() => screen.moveRight()}
        onDownPress={() => screen.moveDown()}
        onSelectPress={() => screen.select()}
        keyboardState={() => screen.state.keyboardState}
      />
    ),
    [screen],
  );
  // The unit depends on the width alone, so the grid element below survives state changes and
  // TelevisionRows picks up the moves through its own subscription.
  const { unit } = gridGeometry(width);
  const grid = useMemo(
    () => (
      <View style={styles.grid} testID="poster-grid">
        <TelevisionRows screen={screen} unit={unit} />
      </View>
    ),
    [screen, unit],
  );
  // This return has to stay below the hooks above, since React needs the same hooks on every
  // render. While loading, the key handler and the remote link are not in the tree either.
  if (part.isLoading) return <LoadingView />;
  // A searchNone of 1 adds its message above the posters, whereas an empty window replaces them.
  return (
    <View style={styles.root} testID="catalogue">
      {part.mounted ? link : null}
      {part.mounted ? keys : null}
      {anchor}
      <Header screen={screen} television={part.shouldBlur} onHeader={part.onHeader} width={width} />
      {part.searchNone === 1 ? <Text style={styles.noResult}>{NO_RESULT}</Text> : null}
      {part.empty ? (
        <Text style={styles.empty}>{NO_RESULT}</Text>
      ) : part.shouldBlur ? (
        grid
      ) : (
        <PhoneList screen={screen} width={width} />
      )}
      <Modals screen={screen} />
    </View>
  );
}

/** The search and category modals: while both are closed, a key move does not redraw them. */
function Modals({ screen }: { screen: MoviesScreen }) {
  // Both flags fold into one boolean, so going from the search modal to the category modal keeps
  // OpenModals mounted, along with the event listeners inside it.
  const { open } = useScreenPart(screen, (state) => ({
    open: state.modalVisiblePesquisa || state.modalVisibleCategory,
  }));
  return open ? <OpenModals screen={screen} /> : null;
}

/** The open modal follows every state change. */
function OpenModals({ screen }: { screen: MoviesScreen }) {
  const state = useScreenState(screen);
  return (
    <>
      <SearchModal screen={screen} state={state} />
      <CategoryModal screen={screen} state={state} />
    </>
  );
}

/**
 * Apart from the screen these are plain values, so the memo's shallow comparison lets the header
 * skip renders while the focus moves among the posters.
 */
interface HeaderProps {
  screen: MoviesScreen;
  television: boolean;
  onHeader: boolean;
  width: number;
}

/** The menu icon that opens the search (and, on a phone, the back arrow), and the logo. */
const Header = memo(function Header({ screen, television, onHeader, width }: HeaderProps) {
  if (television)
    return (
      <View style={styles.header}>
        <TvPressable
          style={[styles.menuArea, { opacity: onHeader ? 1 : 0.4 }]}
          selected={onHeader}
          onPress={() => screen.ModalPesquisa()}
          testID="catalogue-menu"
        >
          <Image source={ImageAssets.hamburger} style={styles.menuIcon} />
        </TvPressable>
        <Image source={ImageAssets.logoImage} style={styles.logo} resizeMode="contain" />
      </View>
    );
  // The phone has no key focus to show, so the icon stays at 0.4 opacity. The arrow scales with
  // the screen: a width of 390 gives a size of 26.
  return (
    <View style={styles.header}>
      <TvPressable onPress={() => screen.backToHome()} testID="catalogue-back">
        <MaterialIcons name="arrow-back" size={width / 15} color={colors.text} />
      </TvPressable>
      <TvPressable
        style={[styles.menuArea, { opacity: 0.4 }]}
        onPress={() => screen.ModalPesquisa()}
        testID="catalogue-menu"
      >
        <Image source={ImageAssets.hamburger} style={styles.menuIcon} />
      </TvPressable>
      <Image source={ImageAssets.logoImage} style={styles.logo} resizeMode="contain" />
    </View>
  );
});

/** The phone window: thirty posters, moved by what the subscriber scrolls into view. */
function PhoneList({ screen, width }: { screen: MoviesScreen; width: number }) {
  const state = useScreenState(screen);
  const { start, end } = windowOf(screen, state);
  const scroller = useRef<ScrollView>(null);
  // Kept in a ref because only the scroll handler needs it, and storing it must not cause a
  // render. It is 0 until the first layout.
  const viewport = useRef(0);
  const { unit, pitch } = gridGeometry(width);
  useScreenEvent(
    screen,
    SCROLL_LIST,
    useCallback(
      (payload: unknown) => {
        // The request counts rows and the list turns them into pixels: 3 rows at a pitch of 200
        // scroll to 600. The handler is rebuilt when the pitch changes, otherwise it would scroll
        // by the old row height.
        const { rows, animated } = payload as ScrollListRequest;
        scroller.current?.scrollTo({ y: rows * pitch, animated });
      },
      [pitch],
    ),
  );
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    screen.onListScroll();
    // The helper gets the number of posters drawn, not where the window starts, so its places
    // count from the top of the window. With start 15 and end 45 it is given 30.
    const seen = visiblePlaces(
      e.nativeEvent.contentOffset.y,
      viewport.current || e.nativeEvent.layoutMeasurement.height,
      pitch,
      end - start,
    );
    // With no result from the helper nothing is reported here, though onListScroll has already
    // been told of the movement.
    if (seen) screen.onVisiblePosters(seen.first, seen.last, seen.visible);
  };
  return (
    <ScrollView
      ref={scroller}
      style={[styles.grid, { opacity: state.listopacity }]}
      onLayout={(e) => {
        viewport.current = e.nativeEvent.layout.height;
      }}
      onScroll={onScroll}
      scrollEventThrottle={16}
      testID="poster-grid"
    >
      {rowsOf(state.objectMovies, start, end, focusedPosition(state), unit)}
    </ScrollView>
  );
}

/**
 * The television grid and the phone list share the grid style. Its side padding takes 128 from the
 * width, while gridGeometry is given the full window width.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.background, overflow: 'hidden' },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  menuArea: { width: 70, height: 70, alignItems: 'center', justifyContent: 'center' },
  menuIcon: { width: 40, height: 40 },
  logo: { width: 200, height: 50 },
  noResult: { color: colors.text, fontSize: 16, textAlign: 'center', marginBottom: 6 },
  empty: { color: colors.text, fontSize: 20, textAlign: 'center', marginTop: 40 },
  grid: { flex: 1, paddingHorizontal: 64 },
});
