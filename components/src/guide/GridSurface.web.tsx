import { useCallback, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { TV_GUIDE_CONSTANTS } from './constants';
import { GridSurfaceView, type GridSurfaceProps, type Scroller } from './GridSurfaceView';
import { HeaderDatePannel } from './HeaderDatePannel';
import { type ChannelPool, paintChannels, paintSlots, PlainRows, type SlotPool } from './plainGrid';

export type { GridSurfaceProps } from './GridSurfaceView';

// The browser's grid: plain elements for the frame and the two scrolling views (the toolkit's
// scroll view does a good deal of work on every drawing), and the channels, time cells and
// programme rows written into elements that stay from page to page (plainGrid), so a page
// turn costs a few text and place changes instead of a React pass over every cell. The sheet
// holds the rules the toolkit gives the same views, so the grid looks as the toolkit draws it.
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
`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.append(style);
}

function scroller(e: HTMLElement): Scroller {
  return {
    scrollTo: ({ x, y, animated }) => {
      if (typeof e.scroll === 'function')
        e.scroll({ left: x, top: y, behavior: animated ? 'smooth' : 'auto' });
      else {
        e.scrollLeft = x;
        e.scrollTop = y;
      }
    },
  };
}

export function GridSurface(props: GridSurfaceProps) {
  // Styles of the toolkit given by the owner need the toolkit's cells.
  if (props.programContainerStyles) return <GridSurfaceView {...props} />;
  return <PlainSurface {...props} />;
}

function PlainSurface(props: GridSurfaceProps) {
  const { grid, band, layout, lineWidth, scrollers, onAreaScroll, headerHeight: H } = props;
  const w = layout.halfHourWidth;
  const slotsHost = useRef<HTMLDivElement>(null);
  const columnHost = useRef<HTMLDivElement>(null);
  const rowsHost = useRef<HTMLDivElement>(null);
  const [drawn] = useState(() => ({
    slots: [] as SlotPool,
    channels: [] as ChannelPool,
    rows: null as PlainRows | null,
  }));

  const setTimeline = useCallback(
    (e: HTMLDivElement | null) => void (scrollers.timeline = e && scroller(e)),
    [scrollers],
  );
  const setArea = useCallback(
    (e: HTMLDivElement | null) => void (scrollers.area = e && scroller(e)),
    [scrollers],
  );
  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      if (e.target === e.currentTarget) onAreaScroll(e.currentTarget.scrollLeft);
    },
    [onAreaScroll],
  );

  const { timeline, channeList, programList, programStartMin, currentDate, programStylesColors } = props;
  const { rowHeight } = layout;
  const channelListWidth = props.channelListWidth;
  useLayoutEffect(() => {
    paintSlots(slotsHost.current!, drawn.slots, timeline, band, w, H);
  }, [drawn, timeline, band, w, H]);
  useLayoutEffect(() => {
    paintChannels(columnHost.current!, drawn.channels, channeList, rowHeight, channelListWidth);
  }, [drawn, channeList, rowHeight, channelListWidth]);
  useLayoutEffect(() => {
    drawn.rows ??= new PlainRows(rowsHost.current!);
    drawn.rows.paint({
      grid,
      band,
      programList,
      programStartMin,
      halfHourWidth: w,
      rowHeight,
      lineWidth,
      currentDate,
      colors: programStylesColors,
    });
  }, [
    drawn,
    grid,
    band,
    programList,
    programStartMin,
    w,
    rowHeight,
    lineWidth,
    currentDate,
    programStylesColors,
  ]);
  // The cells leave the grid's cell table with the grid.
  useLayoutEffect(() => () => drawn.rows?.clear(), [drawn]);

  return (
    <div className="qg-grid" data-testid="tv-guide" style={{ width: props.width, height: props.height }}>
      <div className="qg-top" style={{ height: H }}>
        <HeaderDatePannel currentDate={currentDate} pannelWidth={channelListWidth} pannelHeight={H} />
        <div ref={setTimeline} className="qg-timeline" style={{ width: layout.areaWidth }}>
          <div className="qg-row" style={{ width: lineWidth, height: H }}>
            <div ref={slotsHost} className="qg-host" />
            {props.indicatorHead}
          </div>
        </div>
      </div>
      <div className="qg-body">
        <div ref={columnHost} className="qg-view" style={{ width: channelListWidth }} />
        <div ref={setArea} className="qg-area" style={{ width: layout.areaWidth }} onScroll={onScroll}>
          <div className="qg-row">
            <div
              className="qg-view"
              style={{
                width: lineWidth,
                paddingBottom: props.rows * THEME_STYLES.PROGRAM_LINE_MARGIN_BOTTOM,
              }}
            >
              <div ref={rowsHost} className="qg-host" />
              {props.indicator}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
