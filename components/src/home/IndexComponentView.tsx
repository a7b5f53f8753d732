import { memo, useCallback, useMemo } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { ImageAssets } from '../core/ImageAssets';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { colors } from '../core/ui/theme';
import { useScreenPart } from '../core/ui/useScreen';
import { RemoteLinkView } from '../remote/RemoteLinkView';
import type { IndexComponent, MenuEntry, MenuLocal } from './IndexComponent';
import { MenuButton } from './MenuButton';

export function IndexComponentView({ screen }: { screen: IndexComponent }) {
  // The entries follow the focus on their own: a key move does not redraw the screen.
  const state = useScreenPart(screen, (s) => ({
    mounted: s.mounted,
    currentBackground: s.currentBackground,
  }));
  const { width, height } = useWindowDimensions();
  const choose = useCallback((local: MenuLocal) => screen.goNext(local), [screen]);
  // What a key move does not change is made once, so a move redraws only the two entries
  // whose focus changed.
  const remote = useMemo(
    () =>
      state.mounted ? (
        <>
          <RemoteKeyHandler
            onLeftPress={() => screen.moveLeft()}
            onUpPress={() => screen.moveLeft()}
            onRightPress={() => screen.moveRight()}
            onDownPress={() => screen.moveRight()}
            onSelectPress={() => screen.select()}
          />
          <RemoteLinkView port={screen.remoteLink} initialRender />
        </>
      ) : null,
    [screen, state.mounted],
  );
  const anchor = useMemo(() => <FocusAnchor />, []);
  const background = useMemo(
    () => (
      <>
        <Image
          source={state.currentBackground ? { uri: state.currentBackground } : ImageAssets.backgroundImage2}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          testID="home-background"
          accessibilityLabel={state.currentBackground || 'default'}
        />
        {/* Drawn at no size so the other backgrounds are at hand when needed. */}
        <Image source={ImageAssets.backgroundImage3} style={styles.hidden} />
        <Image source={ImageAssets.backgroundImage1} style={styles.hidden} />
      </>
    ),
    [state.currentBackground],
  );
  return (
    <View style={styles.root} testID="home-menu">
      {remote}
      {anchor}
      {background}
      <Menu screen={screen} width={width} height={height} onChoose={choose} />
    </View>
  );
}

interface MenuProps {
  screen: IndexComponent;
  width: number;
  height: number;
  onChoose(local: MenuLocal): void;
}

/** The row of entries along the bottom edge; each entry follows its own focus. */
const Menu = memo(function Menu({ screen, width, height, onChoose }: MenuProps) {
  const { acoes } = useScreenPart(screen, (s) => ({ acoes: s.acoes }));
  return (
    <View style={styles.menu}>
      {acoes.map((entry, i) => (
        <Entry
          key={entry.local}
          screen={screen}
          entry={entry}
          index={i}
          width={width}
          height={height}
          onChoose={onChoose}
        />
      ))}
    </View>
  );
});

/** One entry, redrawn only when its own focus changes. */
function Entry({ screen, ...entry }: MenuProps & { entry: MenuEntry; index: number }) {
  const { focused } = useScreenPart(screen, (s) => ({ focused: s.activeButton === entry.index }));
  return <MenuButton {...entry} focused={focused} />;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.background },
  hidden: { width: 0, height: 0 },
  menu: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
  },
});
