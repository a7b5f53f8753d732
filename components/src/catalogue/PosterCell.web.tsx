import { memo, useCallback, type CSSProperties, type ReactNode } from 'react';
import { MaterialIcons } from '../core/ui/icons';
import { colors } from '../core/ui/theme';
import { badgeColor, type PosterCellProps } from './posterCellProps';

// The page's poster: plain elements, since the grid mounts a row of these at every move of
// its window and the toolkit's views and images cost several times more to make (each image
// is also measured after it is drawn). Looks the same as the native cell.
//
// The look lives in one style sheet made when this module loads: a new poster then costs a
// class name (its size comes from its row), and a focus change swaps one class on its slot
// instead of rewriting a dozen inline style properties.

const UNIT = '--poster-unit';
const SHEET = `
.qv-poster-row {
  display: flex;
  flex-direction: row;
  flex-shrink: 0;
  position: relative;
  z-index: 0;
}
.qv-poster-slot {
  display: flex;
  flex-shrink: 0;
  align-items: center;
  justify-content: center;
  position: relative;
  width: var(${UNIT});
  height: calc(1.53 * var(${UNIT}));
  /* A fixed box: what changes inside a slot lays out that slot alone. No paint containment,
     which would clip the focused poster's larger look. */
  contain: size layout style;
  /* Each slot its own layer: when the window moves, the kept posters are moved, not redrawn. */
  will-change: transform;
}
.qv-poster-slot.qv-poster-focused { z-index: 2; }
.qv-poster-slot.qv-poster-last { margin-bottom: calc(1.53 * var(${UNIT})); }
.qv-poster {
  position: relative;
  box-sizing: border-box;
  display: flex;
  width: calc(0.9 * var(${UNIT}));
  height: calc(0.9 * 1.53 * var(${UNIT}));
  border: 2px solid #000000;
  background-color: ${colors.surface};
}
.qv-poster-focused > .qv-poster {
  border-color: transparent;
  border-top: 4px solid ${colors.accent};
  transform: scale(1.2);
}
.qv-poster-picture { flex: 1; overflow: hidden; background-color: ${colors.surfaceRaised}; }
.qv-poster-image { display: block; width: 100%; height: 100%; object-fit: cover; }
.qv-poster-badge { position: absolute; top: 4px; left: 0; right: 0; display: flex; justify-content: center; }
`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.append(style);
}

// One size object shared by every row of one screen width.
let sizeFor = { unit: NaN, style: {} as CSSProperties };
function unitStyle(unit: number): CSSProperties {
  if (sizeFor.unit !== unit) sizeFor = { unit, style: { [UNIT]: `${unit}px` } as CSSProperties };
  return sizeFor.style;
}

/** One row of the grid; it gives its posters their size. */
export function PosterRowBox({ unit, children }: { unit: number; children: ReactNode }) {
  return (
    <div className="qv-poster-row" style={unitStyle(unit)}>
      {children}
    </div>
  );
}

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
  const image = title.image ? String(title.image) : '';
  // React gives a new image its address twice (as an attribute, then again as a property
  // once mounted), and each asks the browser for the picture: given once here instead.
  const picture = useCallback(
    (element: HTMLImageElement | null) => {
      if (element && element.getAttribute('src') !== image) element.src = image;
    },
    [image],
  );
  // Every poster keeps the same slot, so the focused one's larger look moves no neighbour.
  return (
    <div className={`qv-poster-slot${last ? ' qv-poster-last' : ''}${focused ? ' qv-poster-focused' : ''}`}>
      <div
        className="qv-poster"
        data-testid={`poster-${position}`}
        aria-selected={focused}
        aria-label={String(title.name ?? '')}
      >
        <div className="qv-poster-picture">
          {image ? (
            <img ref={picture} className="qv-poster-image" alt="" decoding="async" draggable={false} />
          ) : null}
        </div>
        {badge ? <Badge position={position} unit={unit} color={badge} /> : null}
      </div>
    </div>
  );
});

/** The rental badge; the same whether its poster is focused or not. */
const Badge = memo(function Badge({
  position,
  unit,
  color,
}: {
  position: number;
  unit: number;
  color: string;
}) {
  return (
    <div className="qv-poster-badge" data-testid={`poster-badge-${position}`}>
      <MaterialIcons name="stars" size={unit * 0.18} color={color} />
    </div>
  );
});
