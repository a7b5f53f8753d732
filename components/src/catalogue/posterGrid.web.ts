import type { TitleRecord } from '../core/api/types';
import { afterFrame, nextTask, type Cancel } from '../platform/web/afterFrame';
import { COLUMNS } from './MoviesScreen';
import { nextPiece, planRows, type DrawnRows } from './aheadRows';
import { posterElement, posterRowElement, setPosterMark } from './PosterCell';

/** Posters made in one piece of work: a row. */
const PIECE_POSTERS = COLUMNS;

interface Row {
  box: HTMLDivElement;
  /** The row's posters, in order. */
  cells: HTMLDivElement[];
}

/**
 * The television window's rows as plain elements, kept by hand: a key that moves the focus
 * swaps two class names, and one that moves the window takes a row out of the page and shows
 * one made ahead. A row beyond each edge of the window is made ahead, a piece at a time, its
 * pictures asked for at once.
 * - The row below goes in the page under the window, out of sight (below the screen's edge)
 *   and hidden from assistive technology: the browser lays it out and paints it in the frame
 *   after its piece, so a move down finds it drawn.
 * - The row above stays out of the page until a move up: in the page it would push the
 *   window down.
 */
export class PosterGrid {
  private drawn: DrawnRows | null = null;
  private readonly rows = new Map<number, Row>();
  private list: readonly TitleRecord[] = [];
  private focused: HTMLDivElement | null = null;
  private last: HTMLDivElement | null = null;
  private pending: Cancel | null = null;

  constructor(
    private readonly host: HTMLElement,
    private unit: number,
  ) {}

  /** Shows the window `start`..`end` of `list`, with the focus on `focused` (-1 for none). */
  show(list: readonly TitleRecord[], start: number, end: number, focused: number): void {
    const band = planRows(this.drawn, list, start, end);
    if (band !== this.drawn) {
      const before = this.drawn;
      const moved = !before || before.list !== list || before.start !== start || before.end !== end;
      this.draw(band, list);
      // After a move the key's frame comes first; the pieces after it go in plain tasks (the
      // row below, once in the page, is drawn in the frame that follows its piece). Not idle
      // callbacks: right after a key the browser can hold those back for up to a second, and
      // keys come faster than that.
      this.schedule(moved ? afterFrame : nextTask);
    }
    this.mark(focused);
  }

  /** The poster unit changed (the screen's width): every row takes the new size. */
  resize(unit: number): void {
    if (unit === this.unit) return;
    this.unit = unit;
    for (const row of this.rows.values()) posterRowElement(unit, row.box);
  }

  /** The screen goes: pending work is dropped and the rows leave the page. */
  dispose(): void {
    this.pending?.();
    this.pending = null;
    this.dropRows();
    this.drawn = null;
  }

  /** Every row leaves the page and is forgotten, with the marks it carried. */
  private dropRows(): void {
    for (const row of this.rows.values()) row.box.remove();
    this.rows.clear();
    this.focused = this.last = null;
  }

  private schedule(when: (work: () => void) => Cancel): void {
    this.pending?.();
    this.pending = null;
    if (!this.drawn || !nextPiece(this.drawn, PIECE_POSTERS)) return;
    this.pending = when(() => {
      this.pending = null;
      const next = this.drawn && nextPiece(this.drawn, PIECE_POSTERS);
      if (!next) return;
      this.draw(next, this.list);
      this.schedule(nextTask);
    });
  }

  /** Makes what is drawn `band`: rows made, grown or dropped, and the window's rows in the page. */
  private draw(band: DrawnRows, list: readonly TitleRecord[]): void {
    if (list !== this.list) {
      this.dropRows();
      this.list = list;
    }
    const inPage: HTMLElement[] = [];
    const kept = new Set<number>();
    const below = band.start + Math.ceil((band.end - band.start) / COLUMNS) * COLUMNS;
    for (let i = 0; i < band.counts.length; i++) {
      const from = band.top + i * COLUMNS;
      kept.add(from);
      let row = this.rows.get(from);
      if (!row) {
        row = { box: posterRowElement(this.unit), cells: [] };
        this.rows.set(from, row);
      }
      const count = band.counts[i];
      while (row.cells.length > count) this.unmark(row.cells.pop()!).remove();
      while (row.cells.length < count) {
        const position = from + row.cells.length;
        const cell = posterElement(list[position], position);
        row.cells.push(cell);
        row.box.append(cell);
      }
      const inWindow = from >= band.start && from < band.end;
      if (inWindow || from === below) inPage.push(row.box);
      hideRow(row.box, !inWindow);
    }
    for (const [from, row] of this.rows) {
      if (kept.has(from)) continue;
      this.rows.delete(from);
      row.box.remove();
      for (const cell of row.cells) this.unmark(cell);
    }
    placeBoxes(this.host, inPage);
    this.drawn = band;
  }

  /** The focused poster and the window's last one carry their marks; no other does. */
  private mark(focused: number): void {
    const d = this.drawn;
    const inWindow = (position: number) => d !== null && position >= d.start && position < d.end;
    const focusedCell = inWindow(focused) ? this.cellAt(focused) : null;
    const lastCell = d && d.end > d.start ? this.cellAt(d.end - 1) : null;
    if (focusedCell !== this.focused) {
      if (this.focused) setPosterMark(this.focused, 'focused', false);
      if (focusedCell) setPosterMark(focusedCell, 'focused', true);
      this.focused = focusedCell;
    }
    if (lastCell !== this.last) {
      if (this.last) setPosterMark(this.last, 'last', false);
      if (lastCell) setPosterMark(lastCell, 'last', true);
      this.last = lastCell;
    }
  }

  private unmark(cell: HTMLDivElement): HTMLDivElement {
    if (cell === this.focused) this.focused = null;
    if (cell === this.last) this.last = null;
    return cell;
  }

  private cellAt(position: number): HTMLDivElement | null {
    const top = this.drawn?.top ?? 0;
    const from = top + Math.floor((position - top) / COLUMNS) * COLUMNS;
    return this.rows.get(from)?.cells[position - from] ?? null;
  }
}

/** A row out of the window is hidden from assistive technology (and from what reads the window). */
function hideRow(box: HTMLElement, hidden: boolean): void {
  if (hidden === (box.getAttribute('aria-hidden') === 'true')) return;
  if (hidden) box.setAttribute('aria-hidden', 'true');
  else box.removeAttribute('aria-hidden');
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
