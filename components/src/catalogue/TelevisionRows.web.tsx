import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal, flushSync } from 'react-dom';
import { afterFrame, nextTask } from '../platform/web/afterFrame';
import { COLUMNS, type MoviesScreen } from './MoviesScreen';
import { nextPiece, planRows, type DrawnRows } from './aheadRows';
import { focusedPosition, posterRow, useScreenPart, windowOf } from './posterRows';

/** Posters made in one piece of work: a row, one React commit. */
const PIECE_POSTERS = COLUMNS;

/**
 * The television window's rows: three at most, the focused one on top. A row beyond each
 * edge of the window is made ahead, a piece at a time, in an element of its own that is not
 * in the page: making it changes nothing the browser has to lay out or draw, so it asks for
 * no frame (a frame with nothing to draw still holds the next one back). A move of the window
 * then puts in the page a row already made, with its pictures asked for, instead of making one
 * inside the key's frame.
 */
export function TelevisionRows({ screen, unit }: { screen: MoviesScreen; unit: number }) {
  const { list, start, end, focused } = useScreenPart(screen, (state) => ({
    list: state.objectMovies,
    ...windowOf(screen, state),
    focused: focusedPosition(state),
  }));
  const [drawn, setDrawn] = useState<DrawnRows>(() => planRows(null, list, start, end));
  const band = planRows(drawn, list, start, end);
  // The window moved: what is drawn follows at once (the rows it keeps stay as they are).
  if (band !== drawn) setDrawn(band);
  const host = useRef<HTMLDivElement>(null);
  const boxes = useRowBoxes();
  const lastWindow = useRef<DrawnRows | null>(null);

  useEffect(() => {
    const before = lastWindow.current;
    lastWindow.current = band;
    if (!nextPiece(band, PIECE_POSTERS)) return undefined;
    const piece = () => flushSync(() => setDrawn((d) => nextPiece(d, PIECE_POSTERS) ?? d));
    const moved = !before || before.list !== band.list || before.start !== band.start || before.end !== band.end;
    // After a move the key's frame comes first; between pieces no frame is coming, nor needed.
    // Not idle callbacks: right after a key the browser can hold those back for up to a
    // second, and keys come faster than that.
    return moved ? afterFrame(piece) : nextTask(piece);
  }, [band]);

  const rows = [];
  const inPage: HTMLDivElement[] = [];
  for (let i = 0; i < band.counts.length; i++) {
    const from = band.top + i * COLUMNS;
    const inWindow = from >= start && from < end;
    const box = boxes.rowBox(from);
    if (inWindow) inPage.push(box);
    // A row made ahead draws neither the focus nor the window's last poster.
    const [f, last] = inWindow ? [focused, end - 1] : [-1, -1];
    rows.push(createPortal(posterRow(list, from, from + band.counts[i], f, last, unit), box, String(from)));
  }

  // Before the frame is drawn: the page holds the window's rows, in order, and no other.
  useLayoutEffect(() => {
    if (host.current) placeBoxes(host.current, inPage);
    boxes.keepOnly(band);
  });

  return <div ref={host} style={CONTENTS}>{rows}</div>;
}

/** Elements that make no box of their own: their rows lay out as children of the grid itself. */
const CONTENTS = { display: 'contents' } as const;

function contentsBox(): HTMLDivElement {
  const box = document.createElement('div');
  box.style.display = 'contents';
  return box;
}

/**
 * One element per row drawn, kept while the row is. Freed ones are used again: React listens
 * for events on each new element it renders into, which is dear and asks for a frame.
 */
function useRowBoxes() {
  const ref = useRef<{ rowBox(from: number): HTMLDivElement; keepOnly(band: DrawnRows): void }>(null);
  if (!ref.current) {
    const byRow = new Map<number, HTMLDivElement>();
    const free: HTMLDivElement[] = [];
    ref.current = {
      rowBox(from) {
        let box = byRow.get(from);
        if (!box) {
          box = free.pop() ?? contentsBox();
          byRow.set(from, box);
        }
        return box;
      },
      keepOnly(band) {
        for (const [from, box] of byRow) {
          const i = (from - band.top) / COLUMNS;
          if (i >= 0 && i < band.counts.length) continue;
          byRow.delete(from);
          box.remove();
          free.push(box);
        }
      },
    };
  }
  return ref.current;
}

/**
 * Makes `boxes`, in order, the children of `host`. Only the boxes that come or go are moved:
 * a box moved is taken out of the page and put back, and its row laid out again.
 */
export function placeBoxes(host: HTMLElement, boxes: readonly HTMLElement[]): void {
  const wanted = new Set<Node>(boxes);
  for (const child of [...host.childNodes]) if (!wanted.has(child)) child.remove();
  let at: ChildNode | null = host.firstChild;
  for (const box of boxes) {
    if (at === box) at = box.nextSibling;
    else host.insertBefore(box, at);
  }
}
