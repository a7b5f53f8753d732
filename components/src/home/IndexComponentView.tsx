import { memo, useCallback } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { ImageAssets } from '../core/ImageAssets';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { TvPressable } from '../core/TvPressable';
import { Text } from '../core/ui/text';
import { colors } from '../core/ui/theme';
import { useScreenState } from '../core/ui/useScreen';
import { RemoteLinkView } from '../remote/RemoteLinkView';
import type { IndexComponent, MenuEntry, MenuLocal } from './IndexComponent';
import { MenuIcon } from './MenuIcon';

const ICON_GREY = '#515151';

export function IndexComponentView({ screen }: { screen: IndexComponent }) {
  const state = useScreenState(screen);
  const { width, height } = useWindowDimensions();
  const choose = useCallback((local: MenuLocal) => screen.goNext(local), [screen]);
  const background = state.currentBackground
    ? { uri: state.currentBackground }
    : ImageAssets.backgroundImage2;
  return (
    <View style={styles.root} testID="home-menu">
      {state.mounted ? (
        <RemoteKeyHandler
          onLeftPress={() => screen.moveLeft()}
          onUpPress={() => screen.moveLeft()}
          onRightPress={() => screen.moveRight()}
          onDownPress={() => screen.moveRight()}
          onSelectPress={() => screen.select()}
        />
      ) : null}
      {state.mounted ? <RemoteLinkView port={screen.remoteLink} initialRender /> : null}
      <FocusAnchor />
      <Image
        source={background}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
        testID="home-background"
        accessibilityLabel={state.currentBackground || 'default'}
      />
      {/* Drawn at no size so the other backgrounds are at hand when needed. */}
      <Image source={ImageAssets.backgroundImage3} style={styles.hidden} />
      <Image source={ImageAssets.backgroundImage1} style={styles.hidden} />
      <View style={styles.menu}>
        {state.acoes.map((entry, i) => (
          <MenuButton
            key={entry.local}
            entry={entry}
            index={i}
            focused={i === state.activeButton}
            width={width}
            height={height}
            onChoose={choose}
          />
        ))}
      </View>
    </View>
  );
}

interface MenuButtonProps {
  entry: MenuEntry;
  index: number;
  focused: boolean;
  width: number;
  height: number;
  onChoose(local: MenuLocal): void;
}

const MenuButton = memo(function MenuButton({
  entry,
  index,
  focused,
  width,
  height,
  onChoose,
}: MenuButtonProps) {
  const iconSize = (width / 15) * (focused ? 0.7 : 0.6);
  return (
    <TvPressable
      style={[
        styles.entry,
        {
          width: width / 7.5,
          height: height / (focused ? 2.1 : 2.3),
          backgroundColor: focused ? entry.backgroundColorActive : entry.backgroundColor,
        },
      ]}
      selected={focused}
      onPress={() => onChoose(entry.local)}
      testID={`menu-entry-${index}`}
      accessibilityLabel={entry.name}
    >
      <View
        style={[styles.raised, { width: iconSize * 1.6, height: iconSize * 1.6, borderRadius: iconSize }]}
      >
        <MenuIcon type={entry.type} name={entry.icon} size={iconSize} color={ICON_GREY} />
      </View>
      <Text style={[styles.label, { color: focused ? colors.accent : colors.text }]}>{entry.name}</Text>
    </TvPressable>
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
  entry: {
    marginHorizontal: 1,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderWidth: 1,
    borderBottomWidth: 0,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  raised: {
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  label: {
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    textShadowColor: 'rgba(0, 0, 0, 0.85)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 4,
  },
});
