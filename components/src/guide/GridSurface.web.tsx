import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { TV_GUIDE_CONSTANTS } from './constants';
import { GridSurfaceView, type GridSurfaceProps } from './GridSurfaceView';
import { HeaderDatePannel } from './HeaderDatePannel';
import { NOW_CLASS, type PageInput, PageLayers, type PageSizes, SHOWN_CLASS } from './pageLayers';
import type { GuidePage } from './types';

type Lines = GuidePage['programList'];

export type { GridSurfaceProps } from './GridSurfaceView';

/** Given the pages around the shown one, the plain grid lays them out ahead (the toolkit's cells do not). */
export function laysPagesAhead(props: { pageAround?: unknown; programContainerStyles?: unknown }): boolean {
  return props.pageAround !== undefined && !props.programContainerStyles;
}

// The browser's grid: plain elements for the frame and the two scrolling views (the toolkit's
// scroll view does a good deal of work on every drawing), and the channels, time cells and
// programme rows written into elements that stay (plainGrid), in layers that hold the shown
// page and the page a turn would most likely give, laid out ahead (pageLayers). The sheet holds the rules
// the toolkit gives the same views, so the grid looks as the toolkit draws it.
// (CSS containment on the cells and rows was tried: it made the slowed-down page turn dearer.)

const { THEME_STYLES } = TV_GUIDE_CONSTANTS;

const VIEW =
  'align-content: flex-start; align-items: stretch; background-color: rgba(0, 0, 0, 0); border: 0 solid black;' +
  ' box-sizing: border-box; display: flex; flex-basis: auto; flex-direction: column; flex-shrink: 0;' +
  ' list-style: none; margin: 0; min-height: 0; min-width: 0; padding: 0; position: relative;' +
  ' text-decoration: none; z-index: 0;';
const SCROLL =
  'flex-direction: row; flex-grow: 1; flex-shrink: 1; overflow-y: hidden; transform: translateZ(0);' +
  ' scrollbar-width: none;';

const SHEET = `
.qg-grid { ${VIEW} background-color: ${THEME_STYLES.CONTAINER_BG_COLOR}; overflow: hidden; }
.qg-top { ${VIEW} flex-direction: row; }
.qg-body { ${VIEW} flex: 1 1 0%; flex-direction: row; }
.qg-view { ${VIEW} }
.qg-row { ${VIEW} flex-direction: row; }
.qg-timeline { ${VIEW} ${SCROLL} overflow-x: hidden; touch-action: none; }
.qg-area { ${VIEW} ${SCROLL} overflow-x: auto; }
.qg-timeline::-webkit-scrollbar, .qg-area::-webkit-scrollbar { display: none; }
.qg-host { display: contents; }
.qg-stack { ${VIEW} }
/* A layer paints the grid's own background: over an opaque layer the browser draws its texts in
   the layer's own tiles, not in a composited layer per text, which every frame paid for. */
.qg-layer {
  position: absolute; top: 0; right: 0; bottom: 0; left: 0; will-change: opacity;
  background-color: ${THEME_STYLES.CONTAINER_BG_COLOR}; opacity: 0; z-index: 0;
}
.qg-layer.${SHOWN_CLASS} { opacity: 1; z-index: 1; }
.${NOW_CLASS.line} { ${VIEW} position: absolute; top: 0; bottom: 0; align-items: center; z-index: 2; pointer-events: none; }
.${NOW_CLASS.stroke} { ${VIEW} width: 3px; flex: 1 1 0%; background-color: ${THEME_STYLES.TIME_INDICATOR_BG_COLOR}; }
.${NOW_CLASS.foot} {
  ${VIEW} position: absolute; bottom: 0; width: 12px; height: 12px; border-radius: 6px; pointer-events: none;
  background-color: ${THEME_STYLES.TIME_INDICATOR_BG_COLOR};
}
`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.append(style);
}

export function GridSurface(props: GridSurfaceProps) {
  // Styles of the toolkit given by the owner need the toolkit's cells.
  if (props.programContainerStyles) return <GridSurfaceView {...props} />;
  return <PlainSurface {...props} />;
}

function PlainSurface(props: GridSurfaceProps) {
  const { grid, band, layout, lineWidth, scrollers, onAreaScroll, headerHeight: H, pageAround } = props;
  const w = layout.halfHourWidth;
  const timelineStack = useRef<HTMLDivElement>(null);
  const columnStack = useRef<HTMLDivElement>(null);
  const areaStack = useRef<HTMLDivElement>(null);
  const [layers] = useState(() => new PageLayers(laysPagesAhead(props) ? 2 : 1));
  const scrolled = useRef(onAreaScroll);
  scrolled.current = onAreaScroll;

  // The layers go into the stacks once; each area reports its scrolls while its layer shows.
  useLayoutEffect(() => {
    const offs: Array<() => void> = [];
    for (const layer of layers.layers) {
      timelineStack.current!.append(layer.timeline.el);
      columnStack.current!.append(layer.column);
      areaStack.current!.append(layer.area.el);
      const el = layer.area.el;
      const onScroll = () => {
        layer.area.x = el.scrollLeft;
        if (layer.shown) scrolled.current(layer.area.x);
      };
      el.addEventListener('scroll', onScroll);
      offs.push(() => el.removeEventListener('scroll', onScroll));
    }
    return () => {
      for (const off of offs) off();
      // The cells leave the grid's cell table with the grid.
      layers.clear();
      for (const layer of layers.layers) {
        layer.timeline.el.remove();
        layer.column.remove();
        layer.area.el.remove();
      }
    };
  }, [layers]);

  const { timeline, channeList, programList, programStartMin, currentDate, programStylesColors } = props;
  const { rowHeight } = layout;
  const channelListWidth = props.channelListWidth;
  const paddingBottom = props.rows * THEME_STYLES.PROGRAM_LINE_MARGIN_BOTTOM;
  // The layer for this page: the one that laid it out ahead, or the one on screen.
  const layer = layers.pick(programList);
  // The now line, drawn by the layers unless the owner styles it.
  const ownNow = props.indicatorAt;
  useLayoutEffect(() => {
    const input: PageInput = {
      grid,
      shown: true,
      band,
      programList,
      programStartMin,
      halfHourWidth: w,
      rowHeight,
      lineWidth,
      currentDate,
      colors: programStylesColors,
      channels: channeList,
      timeline,
      headerHeight: H,
      channelListWidth,
      paddingBottom,
      now: ownNow ? ownNow.offset : null,
    };
    layers.showPage(layer, input);
    scrollers.timeline = layer.timeline;
    scrollers.area = layer.area;
  }, [
    layers,
    layer,
    scrollers,
    grid,
    band,
    programList,
    programStartMin,
    w,
    rowHeight,
    lineWidth,
    currentDate,
    programStylesColors,
    channeList,
    timeline,
    H,
    channelListWidth,
    paddingBottom,
    ownNow,
  ]);
  useLayoutEffect(
    () => () => {
      scrollers.timeline = null;
      scrollers.area = null;
    },
    [scrollers],
  );

  // Once the page's frame is out, the page a turn would most likely give is laid out in idle moments.
  const areaWidth = layout.areaWidth;
  // The lines on screen, and those shown before them.
  const shown = useRef<{ now: Lines | null; before: Lines | null }>({ now: null, before: null });
  useEffect(() => {
    if (!pageAround) return;
    if (shown.current.now !== programList) shown.current = { now: programList, before: shown.current.now };
    const before = shown.current.before;
    const sizes: PageSizes = {
      halfHourWidth: w,
      areaWidth,
      rowHeight,
      headerHeight: H,
      channelListWidth,
      paddingBottom,
      currentDate,
      colors: programStylesColors,
      today: ownNow?.today ?? false,
    };
    layers.layOutAhead(() => {
      // The page the way the viewer went (the next turn most likely goes on that way), or the
      // other one at an end of the guide. One page ahead: each layer laid out costs every frame.
      // The viewer went up when the page before this one is the next: known from the pages
      // shown, whether or not the page before had the time to lay its neighbours out.
      const down = pageAround('down');
      const up = pageAround('up');
      const cameUp = before !== null && down?.programList === before;
      const pages = [
        { direction: 'down' as const, page: down },
        { direction: 'up' as const, page: up },
      ];
      if (cameUp) pages.reverse();
      return pages.filter((p) => p.page !== null).slice(0, 1);
    }, sizes);
    layers.rowReached(grid.activeRow);
    const unwatch = grid.watchRow((row) => layers.rowReached(row));
    return () => {
      unwatch();
      layers.stop();
    };
  }, [
    grid,
    layers,
    pageAround,
    programList,
    w,
    areaWidth,
    rowHeight,
    H,
    channelListWidth,
    paddingBottom,
    currentDate,
    programStylesColors,
    ownNow?.today,
  ]);

  return (
    <div className="qg-grid" data-testid="tv-guide" style={{ width: props.width, height: props.height }}>
      <div className="qg-top" style={{ height: H }}>
        <HeaderDatePannel currentDate={currentDate} pannelWidth={channelListWidth} pannelHeight={H} />
        <div ref={timelineStack} className="qg-stack" style={{ width: areaWidth, height: H }} />
      </div>
      <div className="qg-body">
        <div ref={columnStack} className="qg-stack" style={{ width: channelListWidth }} />
        <div ref={areaStack} className="qg-stack" style={{ width: areaWidth }} />
      </div>
      {!ownNow && props.indicatorHead ? createPortal(props.indicatorHead, layer.headHost) : null}
      {!ownNow && props.indicator ? createPortal(props.indicator, layer.indicatorHost) : null}
    </div>
  );
}
