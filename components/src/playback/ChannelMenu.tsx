import { memo, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../core/ui/text';
import { RemoteImage } from '../platform/images';
import { MENU_LOGO_HEADERS, menuBoxes, PAGE_SIZE, pageStart, type ChannelMenuProps } from './channelMenu';
import type { ChannelRecord } from './PlayerChannelScreen';

interface CellProps {
  channel: ChannelRecord;
  position: number;
  focused: boolean;
  /** The cell's size, made once per screen size. */
  sizeStyle: StyleProp<ViewStyle>;
  logoStyle: StyleProp<ViewStyle>;
}

/** One channel of the menu; drawn again only when its own focus or channel changes. */
export const ChannelCell = memo(function ChannelCell({
  channel,
  position,
  focused,
  sizeStyle,
  logoStyle,
}: CellProps) {
  return (
    <View style={[styles.cell, sizeStyle]} testID={`channel-cell-${position}`} aria-selected={focused}>
      <View style={[styles.cellInner, focused ? styles.cellFocused : styles.cellIdle]}>
        <CellContent channel={channel} logoStyle={logoStyle} />
      </View>
    </View>
  );
});

/** Logo and number: the same whether the cell is focused or not, so a move leaves them be. */
const CellContent = memo(function CellContent({
  channel,
  logoStyle,
}: Pick<CellProps, 'channel' | 'logoStyle'>) {
  return (
    <>
      {channel.image ? (
        <RemoteImage uri={channel.image} headers={MENU_LOGO_HEADERS} style={logoStyle} resizeMode="contain" />
      ) : null}
      <Text style={styles.number}>{String(channel.number ?? '')}</Text>
    </>
  );
});

/** The channel menu: one page of at most 20 channels, four to a row, filling the screen. */
export const ChannelMenu = memo(function ChannelMenu({
  viewChannels,
  count,
  menuItem,
  showSpinner,
  width,
  height,
}: ChannelMenuProps) {
  const first = count > 0 ? pageStart(count - 1) : 0;
  const sizes = useMemo(() => StyleSheet.create(menuBoxes(width, height)), [width, height]);
  return (
    <View style={styles.panel} testID="channel-menu">
      {showSpinner ? (
        <View style={[styles.busy, sizes.busy]}>
          <ActivityIndicator size="large" color="#ffffff" />
        </View>
      ) : (
        <View style={styles.grid}>
          {viewChannels.map((channel, i) => (
            // Keyed by place in the page: a page change redraws the twenty cells in place
            // instead of making twenty new ones (and their pictures) from nothing.
            <ChannelCell
              key={i}
              channel={channel}
              position={first + i}
              focused={menuItem % PAGE_SIZE === i}
              sizeStyle={sizes.cell}
              logoStyle={sizes.logo}
            />
          ))}
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignSelf: 'stretch', flex: 1 },
  cell: { padding: 6 },
  cellInner: { flex: 1, borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
  cellIdle: { backgroundColor: 'rgba(16, 42, 92, 0.55)' },
  cellFocused: { backgroundColor: '#1e63d6' },
  number: { color: '#ffffff', fontWeight: 'bold', fontSize: 20, marginTop: 6 },
  busy: {
    aspectRatio: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
});
