import { memo, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../core/ui/icons';
import { colors } from '../core/ui/theme';
import { badgeColor, type PosterCellProps } from './posterCellProps';

/**
 * One poster of the grid (the page has its own, PosterCell.web). Until its picture arrives
 * the cell shows a plain placeholder; the picture is cached by address, so a window that
 * moves back draws it at once.
 */
export const PosterCell = memo(function PosterCell(props: PosterCellProps) {
  const { title, position, focused, unit, last } = props;
  const width = 0.9 * unit;
  const height = 0.9 * 1.53 * unit;
  const badge = badgeColor(title.aluguel);
  // Every cell keeps the same slot, so the focused one's larger look moves no neighbour.
  return (
    <View
      style={[
        styles.slot,
        { width: unit, height: 1.53 * unit },
        focused && styles.above,
        last && { marginBottom: 1.53 * unit },
      ]}
    >
      <View
        style={[styles.cell, { width, height }, focused && styles.focused]}
        testID={`poster-${position}`}
        aria-selected={focused}
        accessibilityLabel={String(title.name ?? '')}
      >
        <View style={styles.picture}>
          {title.image ? (
            <Image source={{ uri: String(title.image) }} style={styles.image} resizeMode="cover" />
          ) : null}
        </View>
        {badge ? (
          <View style={styles.badge} testID={`poster-badge-${position}`}>
            <MaterialIcons name="stars" size={unit * 0.18} color={badge} />
          </View>
        ) : null}
      </View>
    </View>
  );
});

/** One row of the grid (each poster is given its own size). */
export function PosterRowBox({ children }: { unit: number; children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  slot: { alignItems: 'center', justifyContent: 'center' },
  above: { zIndex: 2 },
  cell: { borderWidth: 2, borderColor: '#000000', backgroundColor: colors.surface },
  focused: {
    borderColor: 'transparent',
    borderTopColor: colors.accent,
    borderTopWidth: 4,
    transform: [{ scale: 1.2 }],
  },
  picture: { flex: 1, backgroundColor: colors.surfaceRaised, overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  badge: { position: 'absolute', top: 4, left: 0, right: 0, alignItems: 'center' },
});
