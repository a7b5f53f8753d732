import { cellTextColor, isLongProgram, timeRangeText } from './cellLook';
import { type ProgramStylesColors, TV_GUIDE_CONSTANTS } from './constants';
import type { Band, CellStyleKind, CellTable, GuideGrid } from './GuideGrid';
import { offsetOf } from './GuideGrid';
import { CHANNEL_CLASS } from './ChannelItem';
import { SLOT_CLASS } from './HeaderTimeCell';
import { activeFrame, KIND_CLASS, TIME_CLASS, TITLE_CLASS } from './ProgramCell';
import { LINE_CLASS } from './ProgramLine';
import { clockLabel, type TimelineSlot } from './timeUtils';
import type { GuideChannel, GuideLine, GuideProgram } from './types';

// The browser's grid content, written straight into a fixed set of elements: a page turn
// changes the texts, places and classes of the cells already there and draws nothing anew.
// The elements and class names (and so the style sheets) are those of the plain cells, rows,
// channel items and time cells, imported from them, so the page looks the same as when React
// drew them.

const { PROGRAM_LINE_MARGIN_RIGHT } = TV_GUIDE_CONSTANTS.THEME_STYLES;

function div(className: string): HTMLDivElement {
  const e = document.createElement('div');
  e.className = className;
  return e;
}

/** Sets an element's test id, kept on its owner so that an unchanged one is not written again. */
function setTestId(el: HTMLElement, owner: { testId: string }, id: string): void {
  if (owner.testId === id) return;
  owner.testId = id;
  if (id) el.setAttribute('data-testid', id);
  else el.removeAttribute('data-testid');
}

/** A text element whose text node stays: a new text changes the node's data only. */
class Label {
  readonly el: HTMLDivElement;
  private readonly node = document.createTextNode('');

  constructor(className: string) {
    this.el = div(className);
    this.el.dir = 'auto';
    this.el.append(this.node);
  }

  set(value: string): void {
    if (this.node.data !== value) this.node.data = value;
  }
}

/** An element's place and size, written only when they change. */
class Box {
  private left = NaN;
  private width = NaN;
  private height = NaN;

  constructor(readonly el: HTMLElement) {}

  place(left: number | null, width: number, height: number): void {
    const { style } = this.el;
    if (left !== null && left !== this.left) style.left = `${(this.left = left)}px`;
    if (width !== this.width) style.width = `${(this.width = width)}px`;
    if (height !== this.height) style.height = `${(this.height = height)}px`;
  }
}

/** What a page's cells are drawn for: the grid on screen, or a page laid out ahead of it. */
export type CellOwner = Pick<GuideGrid, 'cells' | 'cellKind'>;

export interface RowsInput {
  grid: CellOwner;
  /** The page is the one on screen: its elements carry the test ids (one page at a time does). */
  shown: boolean;
  band: Band;
  programList: GuideLine[];
  programStartMin: number;
  halfHourWidth: number;
  rowHeight: number;
  lineWidth: number;
  currentDate: number;
  colors?: ProgramStylesColors;
}

/** One drawn programme cell, entered in the grid's cell table at its line and index. */
class Cell {
  readonly el = div(KIND_CLASS.default);
  private readonly box = new Box(this.el);
  private readonly title = new Label(TITLE_CLASS.short);
  private time: Label | null = null;
  private program: GuideProgram | null = null;
  private kind: CellStyleKind | null = null;
  private color = '';
  private line = -1;
  private index = -1;
  private table: CellTable | null = null;
  testId = '';
  private currentDate = 0;
  private colors: ProgramStylesColors | undefined;
  private release: (() => void) | null = null;

  constructor() {
    this.el.append(this.title.el);
  }

  show(o: RowsInput, line: number, index: number, program: GuideProgram, left: number, width: number): void {
    const { grid } = o;
    if (line !== this.line || index !== this.index || grid.cells !== this.table) {
      this.release?.();
      this.line = line;
      this.index = index;
      this.table = grid.cells;
      this.release = grid.cells.set(line, index, { restyle: (kind) => this.restyle(kind) });
    }
    setTestId(this.el, this, o.shown ? `guide-cell-${line}-${index}` : '');
    this.box.place(left, width, o.rowHeight);
    const recolour =
      program !== this.program || o.currentDate !== this.currentDate || o.colors !== this.colors;
    if (program !== this.program) {
      const long = isLongProgram(program);
      if (!this.program || long !== isLongProgram(this.program)) {
        this.title.el.className = long ? TITLE_CLASS.long : TITLE_CLASS.short;
        if (long) this.el.append((this.time = new Label(TIME_CLASS)).el);
        else {
          this.time?.el.remove();
          this.time = null;
        }
        this.color = '';
      }
      this.program = program;
      this.title.set(program.name);
      this.time?.set(timeRangeText(program));
    }
    this.currentDate = o.currentDate;
    this.colors = o.colors;
    const kind = grid.cellKind(line, index);
    if (recolour || kind !== this.kind) this.restyle(kind);
  }

  restyle(kind: CellStyleKind): void {
    const program = this.program;
    if (!program) return;
    const el = this.el;
    if (kind !== this.kind) {
      this.kind = kind;
      el.className = KIND_CLASS[kind];
      el.setAttribute('aria-selected', String(kind === 'active'));
      // The active border follows the display's pixel ratio.
      el.style.boxShadow = kind === 'active' ? activeFrame() : '';
    }
    const color = cellTextColor(program, this.currentDate, kind, this.colors);
    if (color === this.color) return;
    this.color = color;
    this.title.el.style.color = color;
    if (this.time) this.time.el.style.color = color;
  }

  /** Out of its grid's cell table and without its test id: its page has gone out of sight. */
  leave(): void {
    this.release?.();
    this.release = null;
    this.table = null;
    setTestId(this.el, this, '');
  }

  drop(): void {
    this.leave();
    this.el.remove();
  }
}

class Row {
  readonly el = div(LINE_CLASS);
  readonly box = new Box(this.el);
  readonly cells: Cell[] = [];
  testId = '';
}

/** The programme rows; cells are kept by their place in the row and only those within the band exist. */
export class PlainRows {
  private readonly rows: Row[] = [];

  constructor(private readonly host: HTMLElement) {}

  /** Draws the page's rows, or only those in [from, to) (a page laid out ahead goes a few rows at a time). */
  paint(o: RowsInput, from = 0, to = Infinity): void {
    const { programList, band, programStartMin, halfHourWidth: w } = o;
    while (this.rows.length > programList.length) this.dropRow(this.rows.pop()!);
    while (this.rows.length < programList.length) {
      const row = new Row();
      this.host.append(row.el);
      this.rows.push(row);
    }
    const end = Math.min(to, programList.length);
    for (let line = from; line < end; line++) {
      const row = this.rows[line];
      setTestId(row.el, row, o.shown ? `guide-line-${line}` : '');
      row.box.place(null, o.lineWidth, o.rowHeight);
      const programs = programList[line].programs;
      let k = 0;
      for (let n = 0; n < programs.length; n++) {
        const p = programs[n];
        const left = offsetOf(p.startDateAdjusted, programStartMin, w);
        const right = offsetOf(p.endDateAdjusted, programStartMin, w);
        if (right < band.from || left > band.to) continue;
        let cell = row.cells[k];
        if (!cell) {
          cell = new Cell();
          row.el.append(cell.el);
          row.cells.push(cell);
        }
        cell.show(o, line, n, p, left, Math.max(1, right - left - PROGRAM_LINE_MARGIN_RIGHT));
        k++;
      }
      while (row.cells.length > k) row.cells.pop()!.drop();
    }
  }

  /** The page has gone out of sight: its cells leave the grid's table and lose their test ids. */
  leave(): void {
    for (const row of this.rows) {
      setTestId(row.el, row, '');
      for (const c of row.cells) c.leave();
    }
  }

  clear(): void {
    while (this.rows.length) this.dropRow(this.rows.pop()!);
  }

  private dropRow(row: Row): void {
    for (const c of row.cells) c.drop();
    row.el.remove();
  }
}

/** A channel item: logo, number and name at the left of its row. */
class ChannelEl {
  readonly el = div(CHANNEL_CLASS.item);
  private readonly box = new Box(this.el);
  private readonly number = new Label(CHANNEL_CLASS.number);
  private readonly name = new Label(CHANNEL_CLASS.name);
  private logo: { el: HTMLDivElement; pic: HTMLDivElement; img: HTMLImageElement } | null = null;
  private src = '';
  testId = '';

  constructor(readonly index: number) {
    this.el.append(this.number.el, this.name.el);
  }

  show(channel: GuideChannel, height: number, width: number, shown: boolean): void {
    setTestId(this.el, this, shown ? `guide-channel-${this.index}` : '');
    this.box.place(null, width - PROGRAM_LINE_MARGIN_RIGHT, height);
    const src = channel.imageSrc || '';
    if (src !== this.src) {
      this.src = src;
      if (!src) {
        this.logo?.el.remove();
        this.logo = null;
      } else {
        if (!this.logo) {
          const el = div(CHANNEL_CLASS.logo);
          const pic = div(CHANNEL_CLASS.logoPicture);
          const img = document.createElement('img');
          img.className = CHANNEL_CLASS.logoImage;
          img.alt = '';
          img.draggable = false;
          el.append(pic, img);
          this.el.prepend(el);
          this.logo = { el, pic, img };
        }
        this.logo.pic.style.backgroundImage = `url("${src}")`;
        this.logo.img.src = src;
      }
    }
    this.number.set(String(channel.number));
    this.name.set(channel.name);
  }
}

export type ChannelPool = ChannelEl[];

/** The channel column, in the items already drawn. */
export function paintChannels(
  host: HTMLElement,
  pool: ChannelPool,
  channels: GuideChannel[],
  height: number,
  width: number,
  shown = true,
): void {
  while (pool.length > channels.length) pool.pop()!.el.remove();
  while (pool.length < channels.length) {
    const item = new ChannelEl(pool.length);
    host.append(item.el);
    pool.push(item);
  }
  for (let i = 0; i < channels.length; i++) pool[i].show(channels[i], height, width, shown);
}

/** The column has gone out of sight with its page: its items lose their test ids. */
export function leaveChannels(pool: ChannelPool): void {
  for (const item of pool) setTestId(item.el, item, '');
}

class SlotEl {
  readonly el = div(SLOT_CLASS.cell);
  readonly box = new Box(this.el);
  readonly label = new Label(SLOT_CLASS.text);

  constructor() {
    this.el.append(this.label.el);
  }
}

export type SlotPool = SlotEl[];

/** The half-hour cells of the time line within the band, in the cells already drawn. */
export function paintSlots(
  host: HTMLElement,
  pool: SlotPool,
  slots: TimelineSlot[],
  band: Band,
  w: number,
  height: number,
): void {
  let k = 0;
  for (let i = 0; i < slots.length; i++) {
    const left = i * w;
    if (left + w < band.from || left > band.to) continue;
    if (k === pool.length) {
      const s = new SlotEl();
      host.append(s.el);
      pool.push(s);
    }
    const s = pool[k++];
    s.box.place(left, w - PROGRAM_LINE_MARGIN_RIGHT, height);
    s.label.set(clockLabel(slots[i].start));
  }
  while (pool.length > k) pool.pop()!.el.remove();
}
