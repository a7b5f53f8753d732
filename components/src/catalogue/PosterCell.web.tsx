import { memo, useCallback, type CSSProperties, type ReactNode } from 'react';
import type { TitleRecord } from '../core/api/types';
import { MaterialIcons } from '../core/ui/icons';
import { materialIconsGlyphs } from '../core/ui/icons/glyphs';
import { colors } from '../core/ui/theme';
import { badgeColor, type PosterCellProps } from './posterCellProps';

// The page's poster: plain elements, since the grid mounts a row of these at every move of
// its window and the toolkit's views and images cost several times more to make (each image
// is also measured after it is drawn). Looks the same as the native cell. The phone's list
// renders `PosterCell`; the television grid makes the same elements by hand (`posterElement`).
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
/* The badge's glyph as the toolkit's text draws it. */
.qv-poster-glyph {
  position: relative;
  display: inline;
  box-sizing: border-box;
  margin: 0;
  padding: 0;
  border: 0 solid black;
  background-color: rgba(0, 0, 0, 0);
  list-style: none;
  text-align: start;
  text-decoration: none;
  white-space: pre-wrap;
  overflow-wrap: break-word;
  user-select: none;
  font: normal normal calc(0.18 * var(${UNIT})) MaterialIcons-Regular;
}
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

/** The row element of the grid kept by hand (or `box` given the size of `unit`). */
export function posterRowElement(unit: number, box = document.createElement('div')): HTMLDivElement {
  box.className = 'qv-poster-row';
  box.style.setProperty(UNIT, `${unit}px`);
  return box;
}

const STARS = String.fromCodePoint(materialIconsGlyphs.stars);

/**
 * The poster of the grid kept by hand: the same elements as `PosterCell`, made without React,
 * unfocused and not last. Its picture is asked for at once, whether or not it is in the page.
 */
export function posterElement(title: TitleRecord | undefined, position: number): HTMLDivElement {
  const slot = document.createElement('div');
  slot.className = 'qv-poster-slot';
  const poster = document.createElement('div');
  poster.className = 'qv-poster';
  poster.dataset.testid = `poster-${position}`;
  poster.setAttribute('aria-selected', 'false');
  poster.setAttribute('aria-label', String(title?.name ?? ''));
  const picture = document.createElement('div');
  picture.className = 'qv-poster-picture';
  const image = title?.image ? String(title.image) : '';
  if (image) {
    const img = document.createElement('img');
    img.className = 'qv-poster-image';
    img.alt = '';
    img.decoding = 'async';
    img.draggable = false;
    img.src = image;
    picture.append(img);
  }
  poster.append(picture);
  const badge = badgeColor(title?.aluguel);
  if (badge) {
    const box = document.createElement('div');
    box.className = 'qv-poster-badge';
    box.dataset.testid = `poster-badge-${position}`;
    const glyph = document.createElement('div');
    glyph.dir = 'auto';
    glyph.className = 'qv-poster-glyph';
    glyph.style.color = badge;
    glyph.textContent = STARS;
    box.append(glyph);
    poster.append(box);
  }
  slot.append(poster);
  return slot;
}

/** Sets or clears a mark of a poster made by `posterElement`. */
export function setPosterMark(slot: HTMLElement, mark: 'focused' | 'last', on: boolean): void {
  slot.classList.toggle(mark === 'focused' ? 'qv-poster-focused' : 'qv-poster-last', on);
  if (mark === 'focused') slot.firstElementChild?.setAttribute('aria-selected', String(on));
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
