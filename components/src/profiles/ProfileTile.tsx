/*
 * Draws a pressable tile whose look depends on two inputs: `focused` switches between full and
 * half opacity and colours the ring, and a `badge` fades the picture and is laid over it. It holds
 * no state; the parent decides which tile is focused and what a press does.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { TvPressable } from '../core/TvPressable';
import { Text } from '../core/ui/text';
import { colors } from '../core/ui/theme';

export interface ProfileTileProps {
  label: string;
  picture: ImageSourcePropType;
  focused: boolean;
  width: number;
  onPress?: () => void;
  testID?: string;
  /** Drawn over the avatar, which is then half transparent (the edit and removal lists). */
  badge?: ReactNode;
}

/** One tile of a profile screen: the round avatar (or the add picture) with a label under it. */
export function ProfileTile({ label, picture, focused, width, onPress, testID, badge }: ProfileTileProps) {
  // Only null or undefined counts as no badge, so the picture fades exactly when an overlay is
  // drawn. The label stays on one line, so a long name cannot make its tile taller than its
  // neighbours.
  return (
    <TvPressable
      style={[styles.tile, { width }, focused ? styles.focused : styles.dimmed]}
      onPress={onPress}
      selected={focused}
      testID={testID}
    >
      <View style={[styles.frame, focused && styles.frameFocused]}>
        <Image source={picture} style={[styles.avatar, badge != null && styles.underBadge]} />
        {badge != null ? <View style={styles.badge}>{badge}</View> : null}
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </TvPressable>
  );
}

/**
 * The numbers depend on each other: a 128 frame less its 4 border on both sides leaves 120, the
 * avatar's size, and each radius is half its box to give circles. The unfocused border is
 * transparent rather than absent, so the avatar does not shift when focus arrives.
 */
const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center', paddingVertical: 12, borderRadius: 8 },
  focused: { opacity: 1, backgroundColor: colors.surfaceRaised },
  dimmed: { opacity: 0.5 },
  frame: {
    width: 128,
    height: 128,
    borderRadius: 64,
    borderWidth: 4,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frameFocused: { borderColor: colors.accent },
  avatar: { width: 120, height: 120, borderRadius: 60 },
  underBadge: { opacity: 0.5 },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.text, fontSize: 18, marginTop: 10, maxWidth: '90%' },
});
