import { memo, useCallback, useMemo } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { ImageAssets } from '../core/ImageAssets';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { colors } from '../core/ui/theme';
import { useScreenState } from '../core/ui/useScreen';
import { RemoteLinkView } from '../remote/RemoteLinkView';
import type { IndexComponent, MenuEntry, MenuLocal } from './IndexComponent';
import { MenuButton } from './MenuButton';

export function IndexComponentView({ screen }: { screen: IndexComponent }) {
  const state = useScreenState(screen);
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
      <Menu
        acoes={state.acoes}
        activeButton={state.activeButton}
        width={width}
        height={height}
        onChoose={choose}
      />
    </View>
  );
}

interface MenuProps {
  acoes: readonly MenuEntry[];
  activeButton: number;
  width: number;
  height: number;
  onChoose(local: MenuLocal): void;
}

/** The row of entries along the bottom edge; a move redraws the two whose focus changed. */
const Menu = memo(function Menu({ acoes, activeButton, width, height, onChoose }: MenuProps) {
  return (
    <View style={styles.menu}>
      {acoes.map((entry, i) => (
        <MenuButton
          key={entry.local}
          entry={entry}
          index={i}
          focused={i === activeButton}
          width={width}
          height={height}
          onChoose={onChoose}
        />
      ))}
    </View>
  );
});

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
