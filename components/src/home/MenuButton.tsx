/*
 * Draws one home menu entry as a pressable tile with a raised icon and a label, taller and
 * recoloured when focused. Sizes come from a module-level slot holding styles for the latest
 * screen size, colours from a map keyed by entry object, so a redraw mostly reuses style objects.
 * Focus arrives as a prop and only picks between prepared idle and focused styles; a press goes
 * back up through onChoose with the entry's local.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { TvPressable } from '../core/TvPressable';
import { Text } from '../core/ui/text';
import { colors } from '../core/ui/theme';
import type { MenuEntry } from './IndexComponent';
import { MenuIcon } from './MenuIcon';
import { ICON_GREY, iconSize, type MenuButtonProps } from './menuButtonProps';

/** Sizes of an entry, focused and not, for one screen size; made once per size. */
function makeSizes(width: number, height: number) {
  // At width 1920 the icon is 1920 / 15 * 0.6 = 76.8 idle and 89.6 focused, giving boxes of 122.88
  // and 143.36. The radius equals the icon size, more than half the box (0.8 of it), so the
  // corners round into a full circle.
  const raised = (focused: boolean) => {
    const size = iconSize(width, focused);
    return { width: size * 1.6, height: size * 1.6, borderRadius: size };
  };
  return StyleSheet.create({
    idle: { width: width / 7.5, height: height / 2.3 },
    focused: { width: width / 7.5, height: height / 2.1 },
    raisedIdle: raised(false),
    raisedFocused: raised(true),
  });
}

/**
 * One slot is enough because the whole row gets the same width and height; a new size replaces the
 * old styles instead of adding to them.
 */
let sizesFor = { key: '', styles: makeSizes(0, 0) };
function sizes(width: number, height: number) {
  const key = `${width}x${height}`;
  if (sizesFor.key !== key) sizesFor = { key, styles: makeSizes(width, height) };
  return sizesFor.styles;
}

/**
 * Keyed weakly by object identity: an entry that is dropped takes its styles with it, while
 * colours changed in place on a known entry are not picked up.
 */
const tints = new WeakMap<
  MenuEntry,
  { idle: { backgroundColor: string }; focused: { backgroundColor: string } }
>();
function tint(entry: MenuEntry) {
  let t = tints.get(entry);
  if (!t) {
    t = StyleSheet.create({
      idle: { backgroundColor: entry.backgroundColor },
      focused: { backgroundColor: entry.backgroundColorActive },
    });
    tints.set(entry, t);
  }
  return t;
}

/** One entry of the home menu (the page has its own, MenuButton.web). */
export const MenuButton = memo(function MenuButton({
  entry,
  index,
  focused,
  width,
  height,
  onChoose,
}: MenuButtonProps) {
  const own = sizes(width, height);
  const tinted = tint(entry);
  return (
    <TvPressable
      style={[styles.entry, focused ? own.focused : own.idle, focused ? tinted.focused : tinted.idle]}
      selected={focused}
      onPress={() => onChoose(entry.local)}
      testID={`menu-entry-${index}`}
      accessibilityLabel={entry.name}
    >
      <View style={[styles.raised, focused ? own.raisedFocused : own.raisedIdle]}>
        <MenuIcon type={entry.type} name={entry.icon} size={iconSize(width, focused)} color={ICON_GREY} />
      </View>
      <Text style={[styles.label, focused ? styles.labelFocused : styles.labelIdle]}>{entry.name}</Text>
    </TvPressable>
  );
});

const styles = StyleSheet.create({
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
  labelIdle: { color: colors.text },
  labelFocused: { color: colors.accent },
});
