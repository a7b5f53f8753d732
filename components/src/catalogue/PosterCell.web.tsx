import { memo, type CSSProperties } from 'react';
import { MaterialIcons } from '../core/ui/icons';
import { colors } from '../core/ui/theme';
import { badgeColor, type PosterCellProps } from './posterCellProps';

// The page's poster: plain elements, since the grid mounts a row of these at every move of
// its window and the toolkit's views and images cost several times more to make (each image
// is also measured after it is drawn). Looks the same as the native cell.

const slotStyle: CSSProperties = {
  display: 'flex',
  flexShrink: 0,
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  // Each slot its own layer: when the window moves, the kept posters are moved, not redrawn.
  willChange: 'transform',
};
const cellStyle: CSSProperties = {
  position: 'relative',
  boxSizing: 'border-box',
  display: 'flex',
  border: '2px solid #000000',
  backgroundColor: colors.surface,
};
const focusedStyle: CSSProperties = {
  ...cellStyle,
  borderColor: 'transparent',
  borderTop: `4px solid ${colors.accent}`,
  transform: 'scale(1.2)',
};
const pictureStyle: CSSProperties = {
  flex: 1,
  overflow: 'hidden',
  backgroundColor: colors.surfaceRaised,
};
const imageStyle: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'cover' };
const badgeStyle: CSSProperties = {
  position: 'absolute',
  top: 4,
  left: 0,
  right: 0,
  display: 'flex',
  justifyContent: 'center',
};

/**
 * One poster of the grid. Until its picture arrives the cell shows a plain placeholder; the
 * browser keeps the picture in its cache, so a window that moves back draws it at once.
 */
export const PosterCell = memo(function PosterCell({
  title,
  position,
  focused,
  unit,
  last,
}: PosterCellProps) {
  const badge = badgeColor(title.aluguel);
  // Every cell keeps the same slot, so the focused one's larger look moves no neighbour.
  return (
    <div
      style={{
        ...slotStyle,
        width: unit,
        height: 1.53 * unit,
        marginBottom: last ? 1.53 * unit : 0,
        zIndex: focused ? 2 : undefined,
      }}
    >
      <div
        style={{ ...(focused ? focusedStyle : cellStyle), width: 0.9 * unit, height: 0.9 * 1.53 * unit }}
        data-testid={`poster-${position}`}
        aria-selected={focused}
        aria-label={String(title.name ?? '')}
      >
        <div style={pictureStyle}>
          {title.image ? (
            <img src={String(title.image)} alt="" decoding="async" draggable={false} style={imageStyle} />
          ) : null}
        </div>
        {badge ? (
          <div style={badgeStyle} data-testid={`poster-badge-${position}`}>
            <MaterialIcons name="stars" size={unit * 0.18} color={badge} />
          </div>
        ) : null}
      </div>
    </div>
  );
});
