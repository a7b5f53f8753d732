import {
  afterFrame,
  afterFrameTasks,
  type IdleScheduler,
  type IdleWork,
  inputWaiting,
  type TimeLeft,
  whenIdle,
} from '../platform/web/afterFrame';
import type { ProgramStylesColors } from './constants';
import {
  CellTable,
  type GridInputs,
  indicatorOffset,
  kindOf,
  LAST_ROW_OF_PAGE,
  lineWidthOf,
  pageStart,
} from './GuideGrid';
import type { Scroller } from './GridSurfaceView';
import { Styles } from './Styles';
import {
  type ChannelPool,
  leaveChannels,
  paintChannels,
  paintSlots,
  PlainRows,
  type RowsInput,
  type SlotPool,
} from './plainGrid';
import type { TimelineSlot } from './timeUtils';
import type { GuideChannel, GuidePage } from './types';

// The browser's grid holds its page, and a page a turn would give, each in a layer of its own
// (time line, channel column and programme area) stacked in the same place. The page ahead is
// laid out a row at a time while the viewer reads, in a layer the compositor keeps but does
// not show. A turn to it then only changes which layer shows, instead of laying out and
// painting a page of new texts inside the key's frame: the grid takes over the table its cells
// were entered in, and the test ids and the rest of the bookkeeping follow after the frame.

/** A layer on screen, over the others (the grid's sheet gives the rest its opacity 0 and order 0). */
export const SHOWN_CLASS = 'qg-shown';

/** The now line's elements (the grid's sheet gives them the toolkit's look). */
export const NOW_CLASS = { line: 'qg-now', stroke: 'qg-now-stroke', foot: 'qg-now-foot' };
/** The now line's width, around its stroke. */
const NOW_WIDTH = Styles.px(24);
const FOOT_HALF = 6;

/** Everything a layer draws a page with. */
export interface PageInput extends RowsInput {
  /** Where the now line stands, or null where it is not drawn. */
  now: number | null;
  channels: GuideChannel[];
  timeline: TimelineSlot[];
  headerHeight: number;
  channelListWidth: number;
  /** Space under the last row. */
  paddingBottom: number;
}

/** How the surface's pages are sized: the same for every page of the grid. */
export interface PageSizes {
  halfHourWidth: number;
  areaWidth: number;
  rowHeight: number;
  headerHeight: number;
  channelListWidth: number;
  paddingBottom: number;
  currentDate: number;
  colors?: ProgramStylesColors;
  /** The grid shows the day the application started on: pages draw the now line. */
  today: boolean;
}

export type Direction = 'up' | 'down';

/** The cells of a page laid out ahead, and the one drawn active (the cell the turn makes active). */
export interface AheadCells {
  table: CellTable;
  line: number;
  index: number;
}

function div(className: string): HTMLDivElement {
  const e = document.createElement('div');
  e.className = className;
  return e;
}

/** A scrolling view that remembers where it was last put, so a layer going out of sight is put back at its start. */
class ScrollView implements Scroller {
  x = 0;

  constructor(readonly el: HTMLDivElement) {}

  scrollTo({ x, y, animated }: { x: number; y: number; animated: boolean }): void {
    this.x = x;
    const e = this.el;
    if (typeof e.scroll === 'function') e.scroll({ left: x, top: y, behavior: animated ? 'smooth' : 'auto' });
    else {
      e.scrollLeft = x;
      e.scrollTop = y;
    }
  }

  toStart(): void {
    if (this.x !== 0) this.scrollTo({ x: 0, y: 0, animated: false });
  }
}

/** Sizes written only when they change. */
function size(
  el: HTMLElement,
  last: { w: number; h: number },
  w: number,
  h: number,
  prop: 'height' | 'paddingBottom',
): void {
  if (w !== last.w) el.style.width = `${(last.w = w)}px`;
  if (h !== last.h) el.style[prop] = `${(last.h = h)}px`;
}

export class PageLayer {
  readonly timeline: ScrollView;
  readonly column = div('qg-view qg-layer');
  readonly area: ScrollView;
  /** Where the time indicator's foot and line are drawn while the layer shows. */
  readonly headHost = div('qg-host');
  readonly indicatorHost = div('qg-host');
  private readonly timelineRow = div('qg-row');
  private readonly content = div('qg-view');
  private readonly slotsHost = div('qg-host');
  private readonly now = div(NOW_CLASS.line);
  private readonly foot = div(NOW_CLASS.foot);
  private nowAt: number | null = null;
  private readonly rows: PlainRows;
  private readonly slots: SlotPool = [];
  private readonly channels: ChannelPool = [];
  private readonly rowSize = { w: NaN, h: NaN };
  private readonly contentSize = { w: NaN, h: NaN };
  /** The programme lines the layer holds (or is being given). */
  page: GuidePage['programList'] | null = null;
  /** What a page laid out ahead was laid out for; null once it shows. */
  aheadFor: readonly unknown[] | null = null;
  /** How a page laid out ahead was drawn, once all of it is: its cell table and active cell. */
  aheadCells: AheadCells | null = null;
  shown = false;

  constructor() {
    const timeline = div('qg-timeline qg-layer');
    this.now.append(div(NOW_CLASS.stroke));
    this.timelineRow.append(this.slotsHost, this.headHost);
    timeline.append(this.timelineRow);
    this.timeline = new ScrollView(timeline);
    const area = div('qg-area qg-layer');
    const row = div('qg-row');
    const rowsHost = div('qg-host');
    this.content.append(rowsHost, this.indicatorHost);
    row.append(this.content);
    area.append(row);
    this.area = new ScrollView(area);
    this.rows = new PlainRows(rowsHost);
    this.setVisible(false);
  }

  private get elements(): HTMLElement[] {
    return [this.timeline.el, this.column, this.area.el];
  }

  private placeNow(at: number | null): void {
    if (at === this.nowAt) return;
    this.nowAt = at;
    if (at === null) {
      this.now.remove();
      this.foot.remove();
      return;
    }
    this.now.style.left = `${at - NOW_WIDTH / 2}px`;
    this.now.style.width = `${NOW_WIDTH}px`;
    this.foot.style.left = `${at - FOOT_HALF}px`;
    if (!this.now.isConnected || this.now.parentNode !== this.content) {
      this.content.insertBefore(this.now, this.indicatorHost);
      this.timelineRow.insertBefore(this.foot, this.headHost);
    }
  }

  /** Shows the layer over the others (only its opacity and order change: nothing is laid out again). */
  show(): void {
    this.shown = true;
    this.aheadFor = null;
    this.aheadCells = null;
    this.setVisible(true);
  }

  /** Out of sight: its cells leave the grid's table and its elements their test ids. */
  hide(): void {
    this.conceal();
    this.leave();
  }

  /** Out of sight, its bookkeeping left for later (`leave`). */
  conceal(): void {
    this.shown = false;
    this.setVisible(false);
  }

  /** Its cells out of the grid's table and its elements without their test ids. */
  leave(): void {
    this.rows.leave();
    leaveChannels(this.channels);
  }

  private setVisible(visible: boolean): void {
    for (const el of this.elements) {
      // A class, not inline styles: the browser takes a class change for a good deal less.
      el.classList.toggle(SHOWN_CLASS, visible);
      if (visible) el.removeAttribute('aria-hidden');
      else el.setAttribute('aria-hidden', 'true');
    }
    if (visible) {
      this.timeline.el.setAttribute('data-testid', 'guide-timeline');
      this.now.setAttribute('data-testid', 'guide-time-indicator');
    } else {
      this.timeline.el.removeAttribute('data-testid');
      this.now.removeAttribute('data-testid');
    }
  }

  /** The time line, the channel column and the frame of the programme area. */
  paintFrame(o: PageInput): void {
    size(this.timelineRow, this.rowSize, o.lineWidth, o.headerHeight, 'height');
    size(this.content, this.contentSize, o.lineWidth, o.paddingBottom, 'paddingBottom');
    paintSlots(this.slotsHost, this.slots, o.timeline, o.band, o.halfHourWidth, o.headerHeight);
    paintChannels(this.column, this.channels, o.channels, o.rowHeight, o.channelListWidth, o.shown);
    this.placeNow(o.now);
  }

  paintRows(o: PageInput, from?: number, to?: number): void {
    this.rows.paint(o, from, to);
  }

  paint(o: PageInput): void {
    this.paintFrame(o);
    this.paintRows(o);
  }

  /** Back at the start of its views, as a page is when it is shown. */
  toStart(): void {
    this.timeline.toStart();
    this.area.toStart();
  }

  clear(): void {
    this.rows.clear();
    this.aheadFor = null;
    this.aheadCells = null;
  }
}

/** What the page laid out ahead is drawn for: the page, and the cell a turn to it makes active. */
export function aheadInput(
  page: GuidePage,
  direction: Direction,
  sizes: PageSizes,
): PageInput & { active: Pick<AheadCells, 'line' | 'index'> } {
  const inputs: GridInputs = {
    programList: page.programList,
    programStartMin: page.programStartMin,
    programStopMax: page.programStopMax,
    currentDate: sizes.currentDate,
    halfHourWidth: sizes.halfHourWidth,
    areaWidth: sizes.areaWidth,
    pagesAhead: true,
  };
  // A turn down starts the next page at its first row, a turn up the previous one at its last.
  const start = pageStart(inputs, direction === 'down' ? 0 : LAST_ROW_OF_PAGE);
  const lines = page.programList;
  const owner = {
    cells: new CellTable(),
    cellKind: (line: number, index: number) =>
      kindOf(lines, start.activeRow, start.activeIndex, line, index, sizes.currentDate),
  };
  return {
    grid: owner,
    active: { line: start.activeRow, index: start.activeIndex },
    shown: false,
    band: start.band,
    programList: lines,
    programStartMin: page.programStartMin,
    halfHourWidth: sizes.halfHourWidth,
    rowHeight: sizes.rowHeight,
    lineWidth: lineWidthOf(sizes.areaWidth, sizes.halfHourWidth, page.programStartMin, page.programStopMax),
    currentDate: sizes.currentDate,
    colors: sizes.colors,
    channels: page.channelList,
    timeline: start.timeline,
    now: nowLine(start.timeline, sizes),
    headerHeight: sizes.headerHeight,
    channelListWidth: sizes.channelListWidth,
    paddingBottom: sizes.paddingBottom,
  };
}

/** Where a page's now line stands, as the grid places it once the page shows. */
function nowLine(timeline: TimelineSlot[], sizes: PageSizes): number | null {
  const at = indicatorOffset(timeline, sizes.currentDate, sizes.halfHourWidth);
  return at !== 0 && sizes.today ? at : null;
}

function same(a: readonly unknown[] | null, b: readonly unknown[]): boolean {
  return a !== null && a.length === b.length && a.every((v, i) => v === b[i]);
}

export type { IdleScheduler, IdleWork, TimeLeft } from '../platform/web/afterFrame';

/**
 * Time an idle moment must still have for the next piece of a page ahead to run in it too:
 * about twice a piece's script on a slow box. The pieces of one moment are laid out and painted
 * in one frame, which costs a good deal less than a frame each (most of a frame's cost is the
 * same whatever changed), and fewer frames carry work a key may meet.
 */
const PIECE_TIME_MS = 6;

/**
 * The viewer is one or two rows from the turn to a page laid out that way: what is left of it
 * cannot wait for idle moments, which a slow box with keys coming gets too few of.
 */
export function nearTurn(direction: Direction, row: number, lastRow = LAST_ROW_OF_PAGE): boolean {
  return direction === 'down' ? row >= lastRow - 1 : row <= 1;
}

/** The shown page's layer and the layers of the pages around it. */
export class PageLayers {
  readonly layers: PageLayer[];
  private cancelAhead: () => void = () => {};
  /** Runs what is left of the pages ahead right after the frames instead of in idle moments. */
  private hurryAhead: () => void = () => {};
  /** Works out the pages ahead right after the next frame, if that is still to do. */
  private planSoon: () => void = () => {};
  /** The way the page being laid out ahead lies, while pieces of it are left. */
  private aheadWay: Direction | null = null;
  /** The viewer's active row, as last reported. */
  private rowNow: number | null = null;

  /** What a turn left to do once its frame is out, until it runs. */
  private unsettled: (() => void) | null = null;
  private cancelSettle: () => void = () => {};

  constructor(
    count = 3,
    /** Schedules what a turn leaves for after its frame. */
    private readonly afterShown: IdleScheduler = afterFrameTasks,
  ) {
    this.layers = Array.from({ length: count }, () => new PageLayer());
  }

  get shown(): PageLayer | undefined {
    return this.layers.find((l) => l.shown);
  }

  /** The layer that shows these lines: the one holding them, or else the one showing now. */
  pick(lines: GuidePage['programList']): PageLayer {
    return this.layers.find((l) => l.page === lines) ?? this.shown ?? this.layers[0];
  }

  /** Shows the page in `layer` (as picked for it), drawn with the grid's own inputs. */
  showPage(layer: PageLayer, o: PageInput): void {
    this.settle();
    const before = this.shown;
    const drawn = layer.aheadCells;
    if (before !== layer && drawn && o.shown && o.grid.cellKind(drawn.line, drawn.index) === 'active') {
      // Laid out ahead, all of it, with the cell the grid now has active: the key's frame only
      // swaps the layers. The grid restyles through the table the cells are in, so keys that
      // come before the rest is done find them; the page's test ids (one page at a time) and
      // anything that changed since it was laid out follow right after the frame.
      before?.conceal();
      layer.toStart();
      layer.show();
      o.grid.cells = drawn.table;
      this.own(layer, o.programList);
      this.unsettled = () => {
        before?.leave();
        layer.paint(o);
      };
      this.cancelSettle = this.afterShown(() => this.settle());
      return;
    }
    if (before !== layer) {
      before?.hide();
      // Kept at their start while out of sight; a page shows from its start.
      layer.toStart();
      layer.show();
    }
    this.own(layer, o.programList);
    layer.paint(o);
  }

  private own(layer: PageLayer, lines: GuidePage['programList']): void {
    for (const l of this.layers) if (l !== layer && l.page === lines) l.page = null;
    layer.page = lines;
  }

  /** Does now what the last turn left for after its frame, if it has not run yet. */
  settle(): void {
    const run = this.unsettled;
    if (!run) return;
    this.unsettled = null;
    this.cancelSettle();
    run();
  }

  /**
   * Lays the pages around the shown one out in the other layers in pieces (the frame, then a
   * row): in idle moments, as many as each has time for, or one right after each frame once
   * `rowReached` finds the viewer close to their turn. A page already laid out for the same
   * inputs is left as it is.
   */
  layOutAhead(
    around: () => ReadonlyArray<{ direction: Direction; page: GuidePage | null }>,
    sizes: PageSizes,
    idle: IdleScheduler = whenIdle,
    soon: IdleScheduler = afterFrame,
  ): void {
    this.cancelAhead();
    this.rowNow = null;
    // A page laid out for other sizes is no longer one a turn can just show.
    const sized = Object.values(sizes);
    for (const l of this.layers) if (l.aheadFor && !same(l.aheadFor.slice(2), sized)) l.aheadCells = null;
    let cancel: () => void = () => {};
    let pending: (() => void) | null = null;
    let hurried = false;
    let planned = false;
    const schedule = (run: IdleWork, urgent = false) => {
      pending = run;
      cancel = (hurried || urgent ? soon : idle)((timeLeft) => {
        pending = null;
        run(timeLeft);
      });
    };
    const next = (pieces: Array<() => void>, timeLeft?: TimeLeft) => {
      const piece = pieces.shift();
      if (!piece) {
        this.aheadWay = null;
        return;
      }
      const run: IdleWork = (left) => {
        piece();
        next(pieces, left);
      };
      // Time left in this idle moment, and no key waiting: the next piece runs in it too.
      // Hurried pieces go one a frame, each right after one.
      if (!hurried && timeLeft && timeLeft() > PIECE_TIME_MS && !inputWaiting()) run(timeLeft);
      else schedule(run);
    };
    // Even which pages those are is worked out in an idle moment, not in the key's frame.
    schedule((timeLeft) => {
      // The layer a turn just left may be drawn into next: what the turn left goes first.
      this.settle();
      planned = true;
      const pages = around();
      this.aheadWay = pages.find((p) => p.page !== null)?.direction ?? null;
      next(this.plan(pages, sizes), timeLeft);
      if (this.rowNow !== null) this.rowReached(this.rowNow);
    });
    this.cancelAhead = () => {
      cancel();
      pending = null;
      this.aheadWay = null;
    };
    this.hurryAhead = () => {
      if (hurried) return;
      hurried = true;
      const run = pending;
      if (!run) return;
      cancel();
      schedule(run);
    };
    this.planSoon = () => {
      const run = pending;
      if (planned || hurried || !run) return;
      cancel();
      schedule(run, true);
    };
  }

  /**
   * The viewer's active row moved: near the turn to the page being laid out, hurry it. Moving
   * towards a turn before the plan has run (a box with keys coming has few idle moments), the
   * plan runs right after the frame, so that the way the page lies is known in time to hurry it.
   */
  rowReached(row: number): void {
    const from = this.rowNow;
    this.rowNow = row;
    if (this.aheadWay) {
      if (nearTurn(this.aheadWay, row)) this.hurryAhead();
    } else if (from !== null && row !== from && nearTurn(row > from ? 'down' : 'up', row)) this.planSoon();
  }

  private plan(
    around: ReadonlyArray<{ direction: Direction; page: GuidePage | null }>,
    sizes: PageSizes,
  ): Array<() => void> {
    const shown = this.shown;
    const pieces: Array<() => void> = [];
    const claimed = new Set<PageLayer>(shown ? [shown] : []);
    const wanted = around.filter((a) => a.page !== null) as Array<{ direction: Direction; page: GuidePage }>;
    // Layers that already hold a wanted page keep it.
    const holder = new Map<GuidePage, PageLayer>();
    for (const a of wanted) {
      const l = this.layers.find((x) => !claimed.has(x) && x.page === a.page.programList);
      if (l) {
        holder.set(a.page, l);
        claimed.add(l);
      }
    }
    for (const a of wanted) {
      let layer = holder.get(a.page);
      if (!layer) {
        layer = this.layers.find((x) => !claimed.has(x));
        if (!layer) continue;
        claimed.add(layer);
      }
      const key = [a.page, a.direction, ...Object.values(sizes)];
      if (same(layer.aheadFor, key)) continue;
      const target = layer;
      const page = a.page;
      let input: ReturnType<typeof aheadInput> | null = null;
      pieces.push(() => {
        input = aheadInput(page, a.direction, sizes);
        target.aheadFor = null;
        target.aheadCells = null;
        target.page = page.programList;
        target.toStart();
        target.paintFrame(input);
      });
      const markDone = () => {
        if (!input) return;
        target.aheadFor = key;
        target.aheadCells = { table: input.grid.cells, ...input.active };
      };
      if (holder.get(page) === target) {
        // Its texts are there already (the page just left, say): one piece restyles and places them.
        pieces.push(() => {
          if (input) target.paintRows(input);
          markDone();
        });
      } else {
        for (let row = 0; row < page.programList.length; row++)
          pieces.push(() => input && target.paintRows(input, row, row + 1));
        pieces.push(markDone);
      }
    }
    return pieces;
  }

  stop(): void {
    this.cancelAhead();
    this.cancelAhead = () => {};
  }

  clear(): void {
    this.stop();
    this.cancelSettle();
    this.unsettled = null;
    for (const l of this.layers) l.clear();
  }
}
