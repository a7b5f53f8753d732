import type { Clock, RemoteKeyEvent, RemoteKeys } from '../platform/types';
import { TV_GUIDE_CONSTANTS } from './constants';
import {
  classifyProgram,
  compareTwoDates,
  findProgram,
  generateTimelineData,
  getDefaultActiveProgramIndex,
  type TimelineSlot,
} from './timeUtils';
import type { GuideLine, GuideProgram } from './types';

const { HALF_HOUR_DURATION: D, TIME_INDICATOR_UPDATE_INTERVAL, EVENT_KEYS } = TV_GUIDE_CONSTANTS;

/** The styles the grid sets on a drawn cell. */
export type CellStyleKind = 'active' | 'current' | 'default';

/** What a drawn cell gives the grid so that it can be restyled without redrawing its row. */
export interface CellHandle {
  restyle(kind: CellStyleKind): void;
}

/** For every line and programme index, the handle of the drawn cell. */
export class CellTable {
  private readonly lines = new Map<number, Map<number, CellHandle>>();

  /** Enters a cell; the returned function takes it out again (when the cell is no longer drawn). */
  set(line: number, index: number, handle: CellHandle): () => void {
    let row = this.lines.get(line);
    if (!row) this.lines.set(line, (row = new Map()));
    row.set(index, handle);
    return () => {
      if (row.get(index) === handle) row.delete(index);
    };
  }

  get(line: number, index: number): CellHandle | undefined {
    return this.lines.get(line)?.get(index);
  }

  get size(): number {
    let n = 0;
    for (const row of this.lines.values()) n += row.size;
    return n;
  }
}

export interface GridLayout {
  /** Width of one half-hour. */
  halfHourWidth: number;
  rowHeight: number;
  rowPitch: number;
  areaWidth: number;
}

export function gridLayout(o: {
  tvGuideWidth: number;
  tvGuideHeight: number;
  channelListWidth: number;
  timeLineHeaderHeight: number;
  numberOfChannelsDisplayed: number;
  numberOfTimelineCellDisplayed: number;
}): GridLayout {
  const margin = TV_GUIDE_CONSTANTS.THEME_STYLES.PROGRAM_LINE_MARGIN_BOTTOM;
  const n = o.numberOfChannelsDisplayed;
  const halfHourWidth = (o.tvGuideWidth - o.channelListWidth) / o.numberOfTimelineCellDisplayed;
  const rowHeight = (o.tvGuideHeight - o.timeLineHeaderHeight - n * margin) / n;
  return {
    halfHourWidth,
    rowHeight,
    rowPitch: rowHeight + margin,
    areaWidth: o.tvGuideWidth - o.channelListWidth,
  };
}

/** Horizontal offset of a time inside the programme area. */
export function offsetOf(time: number, spanStart: number, halfHourWidth: number): number {
  return ((time - spanStart) / D) * halfHourWidth;
}

/** Where both views scroll to show a programme: its middle five half-hours in, or a long one's start at the edge. */
export function centreOffset(program: GuideProgram, spanStart: number, halfHourWidth: number): number {
  const start = program.startDateAdjusted;
  const end = program.endDateAdjusted;
  if ((end - start) / D > 10) return offsetOf(start, spanStart, halfHourWidth);
  return (((start + end) / 2 - spanStart) / D) * halfHourWidth - 5 * halfHourWidth;
}

export interface GridInputs {
  programList: GuideLine[];
  programStartMin: number;
  programStopMax: number;
  currentDate: number;
  halfHourWidth: number;
  areaWidth: number;
  fetchProgramData?: (direction: 'up' | 'down', row: number) => boolean;
  setLastChannelIndex?: (row: number) => void;
  /** The surface lays the pages around the shown one out ahead, out of the keys' frames. */
  pagesAhead?: boolean;
}

/** The part of the programme area that is drawn, in offsets; cells outside it are left out. */
export interface Band {
  from: number;
  to: number;
}

export interface GridViews {
  scrollTimeline(x: number): void;
  scrollPrograms(x: number): void;
  /** Both views back at their start, for the page the owner is about to give. */
  scrollToStart(): void;
}

export interface GridSnapshot {
  band: Band;
  indicatorPosition: number | null;
  showIndicator: boolean;
}

/** The now line's offset from a page's first half-hour. */
export function indicatorOffset(
  timeline: readonly TimelineSlot[],
  now: number,
  halfHourWidth: number,
): number {
  const first = timeline[0];
  return first ? (Math.abs(now - first.start) / D) * halfHourWidth : 0;
}

/** The row a turn up starts the previous page at. */
export const LAST_ROW_OF_PAGE = 4;

/** The width of a page's rows: its span, and never less than the area. */
export function lineWidthOf(areaWidth: number, halfHourWidth: number, start: number, stop: number): number {
  return Math.max(areaWidth, ((stop - start) / D) * halfHourWidth);
}

/** How a page starts when it is shown with `activeRow` active: its active cell, time line and drawn band. */
export interface PageStart {
  activeRow: number;
  activeIndex: number;
  timeline: TimelineSlot[];
  band: Band;
}

/** Where the centring scrolls put the views to show a page's cell. */
function centreFor(inputs: GridInputs, row: number, index: number): number {
  const p = inputs.programList[row]?.programs[index];
  return p ? centreOffset(p, inputs.programStartMin, inputs.halfHourWidth) : 0;
}

/** Three screens around the view: cells near the edges are already drawn when a scroll begins. */
function bandAt(x: number, areaWidth: number): Band {
  const left = Math.max(0, x);
  return { from: left - areaWidth, to: left + 2 * areaWidth };
}

export function pageStart(inputs: GridInputs, activeRow: number): PageStart {
  const row = Math.min(Math.max(0, activeRow), Math.max(0, inputs.programList.length - 1));
  const programs = inputs.programList[row]?.programs ?? [];
  const activeIndex = Math.min(
    getDefaultActiveProgramIndex(programs, inputs.currentDate),
    Math.max(0, programs.length - 1),
  );
  // The views show their start until the first scroll: draw from there to the target's
  // screen. A new page drawn in the key's frame draws no more than that; the scrolls draw the
  // rest as they go. A page laid out ahead also draws the screen past the target (that work is
  // done out of the keys' frames): the first moves after the turn find their cells there,
  // instead of the next scroll drawing a screen of cells in every row.
  const x = centreFor(inputs, row, activeIndex);
  const target = bandAt(x, inputs.areaWidth);
  const screens = inputs.pagesAhead ? 2 : 1;
  return {
    activeRow: row,
    activeIndex,
    timeline: generateTimelineData(inputs.programStartMin, inputs.programStopMax),
    band: { from: Math.min(0, target.from), to: Math.max(0, x) + screens * inputs.areaWidth },
  };
}

/** How a page's cell is drawn, given the page's active cell. */
export function kindOf(
  lines: readonly GuideLine[],
  activeRow: number,
  activeIndex: number,
  line: number,
  index: number,
  currentDate: number,
): CellStyleKind {
  if (line === activeRow && index === activeIndex) return 'active';
  return restingKind(lines[line]?.programs[index], currentDate);
}

/** How a cell that is not the active one is drawn: airing now, or not. */
function restingKind(program: GuideProgram | undefined, currentDate: number): CellStyleKind {
  return classifyProgram(program, currentDate) === 'CURRENT' ? 'current' : 'default';
}

const TIMELINE_SCROLL_DELAY = 100;
const PROGRAMS_SCROLL_DELAY = 250;

/**
 * The grid's own state and rules, apart from drawing: the active cell and the key moves,
 * restyling through the cell table, the centring scrolls and the time indicator.
 */
export class GuideGrid {
  activeRow: number;
  activeIndex = 0;
  timeline: TimelineSlot[] = [];
  /**
   * The drawn cells of the page on screen. A surface that drew a page ahead into a table of its
   * own hands that table over when the page shows, instead of entering every cell again.
   */
  cells = new CellTable();
  private inputs!: GridInputs;
  private snapshot: GridSnapshot = {
    band: { from: 0, to: 0 },
    indicatorPosition: null,
    showIndicator: false,
  };
  private readonly listeners = new Set<() => void>();
  private readonly rowWatchers = new Set<(row: number) => void>();
  private views: GridViews | null = null;
  private releaseKeys: (() => void) | null = null;
  private indicatorTimer: unknown = null;
  private scrollTimers: unknown[] = [];

  constructor(
    private readonly services: { clock: Clock; remoteKeys: RemoteKeys },
    inputs: GridInputs,
    activeRow: number,
    /** When the application started: the indicator shows only on that day. */
    private readonly startedAt: number = services.clock.now(),
  ) {
    this.activeRow = activeRow;
    this.setInputs(inputs);
  }

  get state(): GridSnapshot {
    return this.snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Told the active row each time a key moves it within the page. */
  watchRow(watcher: (row: number) => void): () => void {
    this.rowWatchers.add(watcher);
    return () => this.rowWatchers.delete(watcher);
  }

  private publish(patch: Partial<GridSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...patch };
    for (const l of [...this.listeners]) l();
  }

  private get lines(): GuideLine[] {
    return this.inputs.programList;
  }

  private get bottomRow(): number {
    return Math.max(0, this.lines.length - 1);
  }

  private program(row: number, index: number): GuideProgram | undefined {
    return this.lines[row]?.programs[index];
  }

  /** New inputs; new programme lines start the page again. Safe to call on every render. */
  setInputs(inputs: GridInputs): void {
    const previous = this.inputs;
    this.inputs = inputs;
    if (previous && previous.programList === inputs.programList) return;
    const start = pageStart(inputs, this.activeRow);
    this.activeRow = start.activeRow;
    this.activeIndex = start.activeIndex;
    this.timeline = start.timeline;
    // The new page is drawn with its indicator in place: placing it once the page is shown
    // would draw the grid a second time inside the key's frame.
    this.snapshot = { ...this.snapshot, band: start.band, ...(previous ? this.indicatorNow() : null) };
  }

  attachViews(views: GridViews | null): void {
    this.views = views;
  }

  /** The grid is on screen: its keys and its indicator run. */
  show(): void {
    if (!this.releaseKeys) this.releaseKeys = this.services.remoteKeys.subscribe((e) => this.handleKey(e));
    if (this.indicatorTimer === null)
      this.indicatorTimer = this.services.clock.setInterval(
        () => this.placeIndicator(),
        TIME_INDICATOR_UPDATE_INTERVAL,
      );
    this.pageShown();
  }

  /** The page's first display: scroll to the active cell and place the indicator. */
  pageShown(): void {
    this.scrollTo(this.activeRow, this.activeIndex);
    this.placeIndicator();
  }

  remove(): void {
    this.releaseKeys?.();
    this.releaseKeys = null;
    if (this.indicatorTimer !== null) this.services.clock.clearInterval(this.indicatorTimer);
    this.indicatorTimer = null;
    this.cancelScrolls();
  }

  /** How a cell is drawn when it appears. */
  cellKind(line: number, index: number): CellStyleKind {
    return kindOf(this.lines, this.activeRow, this.activeIndex, line, index, this.inputs.currentDate);
  }

  handleKey(event: RemoteKeyEvent | null | undefined): void {
    switch (event?.eventType) {
      case EVENT_KEYS.RIGHT:
        return this.moveRight();
      case EVENT_KEYS.LEFT:
        return this.moveLeft();
      case EVENT_KEYS.DOWN:
        return this.moveDown();
      case EVENT_KEYS.UP:
        return this.moveUp();
      default:
        // Select and play/pause belong to the guide screen.
        return;
    }
  }

  moveRight(): void {
    const r = this.activeRow;
    const i = this.activeIndex;
    const last = (this.lines[r]?.programs.length ?? 0) - 1;
    if (i >= last) return;
    this.restyle(r, i, r, i + 1);
  }

  moveLeft(): void {
    const r = this.activeRow;
    const i = this.activeIndex;
    if (i <= 0) return;
    this.restyle(r, i, r, i - 1);
  }

  moveDown(): void {
    const r = this.activeRow;
    if (r < this.bottomRow) return this.moveToRow(r + 1);
    if (this.inputs.fetchProgramData?.('down', r) ?? true) return;
    this.pageComing();
    this.activeRow = 0;
    this.inputs.setLastChannelIndex?.(0);
  }

  moveUp(): void {
    const r = this.activeRow;
    if (r > 0) return this.moveToRow(r - 1);
    if (this.inputs.fetchProgramData?.('up', 0) ?? true) return;
    this.pageComing();
    this.activeRow = LAST_ROW_OF_PAGE;
    this.inputs.setLastChannelIndex?.(LAST_ROW_OF_PAGE);
  }

  /**
   * The owner gives another page: the views go back to their start now, while the layout of
   * the page on screen is still clean, not after the new page is drawn, which would lay the
   * new page out once more inside the key's frame.
   */
  private pageComing(): void {
    this.views?.scrollToStart();
  }

  private moveToRow(row: number): void {
    const r = this.activeRow;
    const i = this.activeIndex;
    const current = this.program(r, i);
    const j = findProgram(
      this.lines[row]?.programs ?? [],
      current ? current.startDate : this.inputs.programStartMin,
    );
    this.restyle(r, i, row, j);
    this.inputs.setLastChannelIndex?.(row);
    for (const w of [...this.rowWatchers]) w(row);
  }

  private restyle(r: number, i: number, r2: number, i2: number): void {
    this.cells.get(r, i)?.restyle(restingKind(this.program(r, i), this.inputs.currentDate));
    // Set first: a cell that a scroll brings into the drawn band appears active.
    this.activeRow = r2;
    this.activeIndex = i2;
    this.scrollTo(r2, i2);
    this.cells.get(r2, i2)?.restyle('active');
  }

  private targetOffset(row = this.activeRow, index = this.activeIndex): number {
    return centreFor(this.inputs, row, index);
  }

  private bandAround(x: number): Band {
    return bandAt(x, this.inputs.areaWidth);
  }

  /** The programme area was scrolled (by touch, or by the grid): keep what is in view drawn. */
  viewScrolled(x: number): void {
    this.ensureBand(x);
  }

  private ensureBand(x: number): void {
    const { band } = this.snapshot;
    const left = Math.max(0, x);
    if (left >= band.from && left + this.inputs.areaWidth <= band.to) return;
    this.publish({ band: this.bandAround(x) });
  }

  private cancelScrolls(): void {
    for (const t of this.scrollTimers) this.services.clock.clearTimeout(t);
    this.scrollTimers = [];
  }

  /** The centring rule: the time line 100 ms later, the programme area 250 ms later, without animation. */
  private scrollTo(row: number, index: number): void {
    const x = this.targetOffset(row, index);
    this.cancelScrolls();
    const { clock } = this.services;
    // The views cannot scroll before their start.
    const offset = Math.max(0, x);
    this.scrollTimers = [
      clock.setTimeout(() => {
        // Cells about to come into view are drawn here, not in the key's own frame: the
        // cell that a key makes active always lies next to the one in view.
        this.ensureBand(x);
        this.views?.scrollTimeline(offset);
      }, TIMELINE_SCROLL_DELAY),
      clock.setTimeout(() => this.views?.scrollPrograms(offset), PROGRAMS_SCROLL_DELAY),
    ];
  }

  /** The indicator's offset from the first slot, recomputed from the current date. */
  placeIndicator(): void {
    const now = this.indicatorNow();
    if (
      now.indicatorPosition === this.snapshot.indicatorPosition &&
      now.showIndicator === this.snapshot.showIndicator
    )
      return;
    this.publish(now);
  }

  private indicatorNow(): Pick<GridSnapshot, 'indicatorPosition' | 'showIndicator'> {
    const position = indicatorOffset(this.timeline, this.inputs.currentDate, this.inputs.halfHourWidth);
    const showIndicator = position !== 0 && compareTwoDates(this.inputs.currentDate, this.startedAt);
    return { indicatorPosition: position, showIndicator };
  }
}
