import { memo, useMemo, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { RemoteImage } from '../platform/images';
import { MENU_LOGO_HEADERS, menuBoxes, PAGE_SIZE, pageStart, type ChannelMenuProps } from './channelMenu';
import type { ChannelRecord } from './PlayerChannelScreen';

// The page's channel menu: plain elements styled by one sheet, since every move swaps the
// look of two cells and every page change refills twenty, and the toolkit's views resolve
// their styles again each time. Looks the same as the native menu.

const SHEET = `
.qv-channel-panel {
  position: absolute;
  inset: 0;
  z-index: 20;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  background-color: rgba(0, 0, 0, 0.8);
}
.qv-channel-grid {
  display: flex;
  flex-direction: row;
  flex-wrap: wrap;
  align-self: stretch;
  flex: 1 1 0%;
  min-height: 0;
}
.qv-channel-cell {
  box-sizing: border-box;
  display: flex;
  flex-direction: column;
  flex-shrink: 0;
  padding: 6px;
  /* Fixed size: a new channel in one cell lays out and repaints that cell alone. */
  contain: strict;
}
.qv-channel-cell-inner {
  display: flex;
  flex: 1 1 0%;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  min-width: 0;
  border-radius: 6px;
  background-color: rgba(16, 42, 92, 0.55);
}
.qv-channel-cell-inner.qv-channel-cell-focused { background-color: #1e63d6; }
.qv-channel-number {
  margin-top: 6px;
  color: #ffffff;
  font: bold 20px -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif;
  white-space: pre-wrap;
  overflow-wrap: break-word;
}
`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.append(style);
}

interface CellProps {
  channel: ChannelRecord;
  position: number;
  focused: boolean;
  /** The cell's size, made once per screen size. */
  sizeStyle: CSSProperties;
  logoStyle: StyleProp<ViewStyle>;
}

/** One channel of the menu; drawn again only when its own focus or channel changes. */
const ChannelCell = memo(function ChannelCell({
  channel,
  position,
  focused,
  sizeStyle,
  logoStyle,
}: CellProps) {
  return (
    <div
      className="qv-channel-cell"
      style={sizeStyle}
      data-testid={`channel-cell-${position}`}
      aria-selected={focused}
    >
      <div className={focused ? 'qv-channel-cell-inner qv-channel-cell-focused' : 'qv-channel-cell-inner'}>
        <CellContent channel={channel} logoStyle={logoStyle} />
      </div>
    </div>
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
      <div className="qv-channel-number" dir="auto">
        {String(channel.number ?? '')}
      </div>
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
  const sizes = useMemo(() => {
    const { cell, logo, busy } = menuBoxes(width, height);
    return { cell, ...StyleSheet.create({ logo, busy }) };
  }, [width, height]);
  return (
    <div className="qv-channel-panel" data-testid="channel-menu">
      {showSpinner ? (
        <View style={[styles.busy, sizes.busy]}>
          <ActivityIndicator size="large" color="#ffffff" />
        </View>
      ) : (
        <div className="qv-channel-grid">
          {viewChannels.map((channel, i) => (
            // Keyed by place in the page: a page change refills the twenty cells in place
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
        </div>
      )}
    </div>
  );
});

const styles = StyleSheet.create({
  busy: {
    aspectRatio: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
  },
});
