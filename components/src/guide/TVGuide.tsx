import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { clock as platformClock } from '../platform/clock';
import { remoteKeys as platformKeys } from '../platform/keys';
import type { Clock, RemoteKeys } from '../platform/types';
import { type ProgramStylesColors, TV_GUIDE_CONSTANTS } from './constants';
import { type GridInputs, gridLayout, GuideGrid, lineWidthOf } from './GuideGrid';
import { GridSurface, laysPagesAhead } from './GridSurface';
import type { Scrollers } from './GridSurfaceView';
import { LoadingIndicator } from './LoadingIndicator';
import { Styles } from './Styles';
import { compareTwoDates } from './timeUtils';
import type { GuideChannel, GuideLine, GuidePage } from './types';

export { Styles } from './Styles';

const C = TV_GUIDE_CONSTANTS;
const { THEME_STYLES } = C;

/** The indicator shows only on the day the application started. */
const appStartedAt = Date.now();

export interface TVGuideProps {
  channeList: GuideChannel[];
  programList: GuideLine[];
  tvGuideWidth?: number;
  tvGuideHeight?: number;
  timeLineHeaderHeight?: number;
  numberOfChannelsDisplayed?: number;
  numberOfTimelineCellDisplayed?: number;
  channelListWidth?: number;
  programStartMin?: number;
  programStopMax?: number;
  currentDate?: number;
  fetchProgramData?: (direction: 'up' | 'down', row: number) => boolean;
  setLastChannelIndex?: (row: number) => void;
  onReachingEndChannel: () => void;
  programStylesColors?: ProgramStylesColors;
  programContainerStyles?: StyleProp<ViewStyle>;
  timeIndicatorStyles?: StyleProp<ViewStyle>;
  onProgramChange: () => void;
  onLoadingMoreProgramsByTime: () => void;
  numberOfFutureDays?: number;
  numberOfPastDays?: number;
  /** The owner's record of the active row: where the grid starts when it is shown again. */
  lastChannelIndex?: number;
  onSelectChannel?: () => void;
  onDateChange?: () => void;
  /** The page a turn that way would give, or null at that end: the browser lays it out ahead. */
  pageAround?: (direction: 'up' | 'down') => GuidePage | null;
  /** The key source and clock of the grid's timers; the device's own by default. */
  services?: { clock: Clock; remoteKeys: RemoteKeys };
}

/** Inputs the grid accepts and never reads after it is first shown: a change to them draws nothing. */
const UNREAD: ReadonlySet<string> = new Set([
  'lastChannelIndex',
  'onSelectChannel',
  'onDateChange',
  'numberOfFutureDays',
  'numberOfPastDays',
]);

function sameInputs(a: TVGuideProps, b: TVGuideProps): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const k of keys) {
    if (UNREAD.has(k)) continue;
    if (a[k as keyof TVGuideProps] !== b[k as keyof TVGuideProps]) return false;
  }
  return true;
}

/**
 * The channel-by-time grid: one page of channels, a half-hour time line, programme rows and
 * the now line. The owner draws its screen again on every row move (it keeps the active row),
 * so the grid only draws again when what it shows changes.
 */
export const TVGuide = memo(function TVGuide(props: TVGuideProps) {
  if (props.channeList.length === 0 || props.programList.length === 0) return <LoadingIndicator />;
  return <Grid {...props} />;
}, sameInputs);

function Grid(props: TVGuideProps) {
  const tvGuideWidth = props.tvGuideWidth ?? C.DEVICE_WIDTH;
  const tvGuideHeight = props.tvGuideHeight ?? (C.DEVICE_HEIGHT * 7) / 10;
  const H = props.timeLineHeaderHeight ?? C.HEADER_CELL_HEIGHT;
  const N = props.numberOfChannelsDisplayed ?? C.NUMBER_OF_CHANNELS_DISPLAYED;
  const channelListWidth = props.channelListWidth ?? C.CHANNEL_LIST_WIDTH;
  const layout = gridLayout({
    tvGuideWidth,
    tvGuideHeight,
    channelListWidth,
    timeLineHeaderHeight: H,
    numberOfChannelsDisplayed: N,
    numberOfTimelineCellDisplayed:
      props.numberOfTimelineCellDisplayed ?? C.NUMBER_OF_TIMELINE_CELLS_DISPLAYED,
  });
  const w = layout.halfHourWidth;
  const start = props.programStartMin ?? 0;
  const stop = props.programStopMax ?? start;
  const currentDate = props.currentDate ?? 0;
  const inputs: GridInputs = {
    programList: props.programList,
    programStartMin: start,
    programStopMax: stop,
    currentDate,
    halfHourWidth: w,
    areaWidth: layout.areaWidth,
    fetchProgramData: props.fetchProgramData,
    setLastChannelIndex: props.setLastChannelIndex,
    pagesAhead: laysPagesAhead(props),
  };
  const services = props.services ?? { clock: platformClock, remoteKeys: platformKeys };
  const [grid] = useState(() => new GuideGrid(services, inputs, props.lastChannelIndex ?? 0, appStartedAt));
  grid.setInputs(inputs);
  const subscribe = useCallback((l: () => void) => grid.subscribe(l), [grid]);
  const { band, indicatorPosition, showIndicator } = useSyncExternalStore(subscribe, () => grid.state);

  // The drawn grid's two scrolling views.
  const [scrollers] = useState<Scrollers>(() => ({ timeline: null, area: null }));
  // Where each view was last sent, so that a new page puts back only a view that moved.
  const offsets = useRef({ timeline: 0, area: 0 });
  // A new page starts as a grid shown afresh: both views at their start until the centring
  // scrolls, which the page's start sets going. The grid puts them back when the key asks for
  // the page, before it is drawn: a scroll after the drawing would lay the page out an extra
  // time inside the key's frame.
  const toStart = useCallback(() => {
    const o = offsets.current;
    if (o.timeline !== 0) scrollers.timeline?.scrollTo({ x: 0, y: 0, animated: false });
    if (o.area !== 0) scrollers.area?.scrollTo({ x: 0, y: 0, animated: false });
    offsets.current = { timeline: 0, area: 0 };
  }, [scrollers]);
  useEffect(() => {
    grid.attachViews({
      scrollTimeline: (x) => {
        offsets.current.timeline = x;
        scrollers.timeline?.scrollTo({ x, y: 0, animated: false });
      },
      scrollPrograms: (x) => {
        offsets.current.area = x;
        scrollers.area?.scrollTo({ x, y: 0, animated: false });
      },
      scrollToStart: toStart,
    });
    grid.show();
    return () => {
      grid.remove();
      grid.attachViews(null);
    };
  }, [grid, scrollers, toStart]);
  const shownList = useRef(props.programList);
  useLayoutEffect(() => {
    if (shownList.current === props.programList) return;
    shownList.current = props.programList;
    toStart();
    grid.pageShown();
  }, [grid, props.programList, toStart]);

  // All rows of a page fit: the end of the row list is reached once per page, when it is shown.
  const onEnd = useRef(props.onReachingEndChannel);
  onEnd.current = props.onReachingEndChannel;
  useEffect(() => {
    onEnd.current();
  }, [props.programList]);

  const onAreaScroll = useCallback(
    (x: number) => {
      offsets.current.area = x;
      grid.viewScrolled(x);
    },
    [grid],
  );

  const lineWidth = lineWidthOf(layout.areaWidth, w, start, stop);
  // The same elements from page to page while the indicator stays: a page turn passes over them.
  const indicatorStyles = props.timeIndicatorStyles;
  const [indicator, indicatorHead] = useMemo(() => {
    if (!showIndicator || indicatorPosition === null) return [null, null];
    const indicatorWidth = Styles.px(24);
    return [
      <View
        testID="guide-time-indicator"
        pointerEvents="none"
        style={[
          styles.indicator,
          { left: indicatorPosition - indicatorWidth / 2, width: indicatorWidth },
          indicatorStyles,
        ]}
      >
        <View style={styles.indicatorLine} />
      </View>,
      <View style={[styles.indicatorHead, { left: indicatorPosition - 6 }]} pointerEvents="none" />,
    ];
  }, [showIndicator, indicatorPosition, indicatorStyles]);

  // Without styles of the owner's, a surface may draw the line itself.
  const today = compareTwoDates(currentDate, appStartedAt);
  const offset = showIndicator ? indicatorPosition : null;
  const indicatorAt = useMemo(
    () => (indicatorStyles ? undefined : { offset, today }),
    [indicatorStyles, offset, today],
  );

  return (
    <GridSurface
      grid={grid}
      band={band}
      channeList={props.channeList}
      programList={props.programList}
      timeline={grid.timeline}
      width={tvGuideWidth}
      height={tvGuideHeight}
      headerHeight={H}
      rows={N}
      channelListWidth={channelListWidth}
      layout={layout}
      lineWidth={lineWidth}
      programStartMin={start}
      currentDate={currentDate}
      programStylesColors={props.programStylesColors}
      programContainerStyles={props.programContainerStyles}
      indicator={indicator}
      indicatorHead={indicatorHead}
      indicatorAt={indicatorAt}
      scrollers={scrollers}
      onAreaScroll={onAreaScroll}
      pageAround={props.pageAround}
    />
  );
}

const styles = StyleSheet.create({
  indicator: { position: 'absolute', top: 0, bottom: 0, alignItems: 'center', zIndex: 2 },
  indicatorLine: { width: 3, flex: 1, backgroundColor: THEME_STYLES.TIME_INDICATOR_BG_COLOR },
  indicatorHead: {
    position: 'absolute',
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: THEME_STYLES.TIME_INDICATOR_BG_COLOR,
  },
});
