import { type ReactNode, useCallback } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ChannelItem } from './ChannelItem';
import { type ProgramStylesColors, TV_GUIDE_CONSTANTS } from './constants';
import type { Band, GridLayout, GuideGrid } from './GuideGrid';
import { HeaderDatePannel } from './HeaderDatePannel';
import { HeaderTimeCell } from './HeaderTimeCell';
import { ProgramLine } from './ProgramLine';
import type { TimelineSlot } from './timeUtils';
import type { GuideChannel, GuideLine, GuidePage } from './types';

const C = TV_GUIDE_CONSTANTS;
const { THEME_STYLES } = C;

/** A view the grid scrolls to an offset. */
export interface Scroller {
  scrollTo(to: { x: number; y: number; animated: boolean }): void;
}

/** Where the drawn grid puts its two scrolling views, for the grid's centring scrolls. */
export interface Scrollers {
  timeline: Scroller | null;
  area: Scroller | null;
}

/** What the grid draws: a page's channels, time line and programme rows, sized and placed. */
export interface GridSurfaceProps {
  grid: GuideGrid;
  band: Band;
  channeList: GuideChannel[];
  programList: GuideLine[];
  timeline: TimelineSlot[];
  width: number;
  height: number;
  headerHeight: number;
  rows: number;
  channelListWidth: number;
  layout: GridLayout;
  lineWidth: number;
  programStartMin: number;
  currentDate: number;
  programStylesColors?: ProgramStylesColors;
  programContainerStyles?: StyleProp<ViewStyle>;
  /** The now line over the rows, and its foot on the time line. */
  indicator: ReactNode;
  indicatorHead: ReactNode;
  /**
   * For a surface that draws the now line itself: its offset, or null when it is not shown
   * (the owner styles none of it). A page laid out ahead places it for the day the grid shows it.
   */
  indicatorAt?: { offset: number | null; today: boolean };
  scrollers: Scrollers;
  /** The programme area was scrolled to this offset. */
  onAreaScroll(x: number): void;
  /** The pages a turn would give, for a surface that lays them out ahead. */
  pageAround?: (direction: 'up' | 'down') => GuidePage | null;
}

/** The grid drawn with the toolkit's views: scroll views, channel items, rows of cells. */
export function GridSurfaceView(props: GridSurfaceProps) {
  const { grid, band, layout, lineWidth, scrollers, onAreaScroll } = props;
  const H = props.headerHeight;
  const w = layout.halfHourWidth;
  const setTimeline = useCallback((s: ScrollView | null) => void (scrollers.timeline = s), [scrollers]);
  const setArea = useCallback((s: ScrollView | null) => void (scrollers.area = s), [scrollers]);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => onAreaScroll(e.nativeEvent.contentOffset.x),
    [onAreaScroll],
  );

  const slots = props.timeline;
  const headerCells = [];
  for (let i = 0; i < slots.length; i++) {
    const left = i * w;
    if (left + w < band.from || left > band.to) continue;
    // Keyed by place: a new page writes its times into the cells already drawn.
    headerCells.push(<HeaderTimeCell key={i} time={slots[i]} left={left} timeLineItemWidth={w} height={H} />);
  }

  // Rows are keyed by place, not by channel: a new page writes into the rows already drawn
  // instead of building them again.
  return (
    <View style={[styles.root, { width: props.width, height: props.height }]} testID="tv-guide">
      <View style={[styles.top, { height: H }]}>
        <HeaderDatePannel
          currentDate={props.currentDate}
          pannelWidth={props.channelListWidth}
          pannelHeight={H}
        />
        <ScrollView
          ref={setTimeline}
          horizontal
          scrollEnabled={false}
          showsHorizontalScrollIndicator={false}
          style={{ width: layout.areaWidth }}
          contentContainerStyle={{ width: lineWidth, height: H }}
        >
          {headerCells}
          {props.indicatorHead}
        </ScrollView>
      </View>
      <View style={styles.body}>
        <View style={{ width: props.channelListWidth }}>
          {props.channeList.map((channel, index) => (
            <ChannelItem
              key={index}
              channel={channel}
              index={index}
              channelHeight={layout.rowHeight}
              channelWidth={props.channelListWidth}
            />
          ))}
        </View>
        <ScrollView
          ref={setArea}
          horizontal
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={C.FLAT_LIST_CONFIG.SCROLL_EVENT_THROTTLE}
          onScroll={onScroll}
          style={{ width: layout.areaWidth }}
        >
          <View
            style={{ width: lineWidth, paddingBottom: props.rows * THEME_STYLES.PROGRAM_LINE_MARGIN_BOTTOM }}
          >
            {props.programList.map((line, lineIndex) => (
              <ProgramLine
                key={lineIndex}
                grid={grid}
                band={band}
                currentDate={props.currentDate}
                lineIndex={lineIndex}
                programs={line.programs}
                channelExternalId={line.channelExternalId}
                programStartMin={props.programStartMin}
                programLineHeight={layout.rowHeight}
                timelineCellWidth={w}
                lineWidth={lineWidth}
                programStylesColors={props.programStylesColors}
                programContainerStyles={props.programContainerStyles}
              />
            ))}
            {props.indicator}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { backgroundColor: THEME_STYLES.CONTAINER_BG_COLOR, overflow: 'hidden' },
  top: { flexDirection: 'row' },
  body: { flexDirection: 'row', flex: 1 },
});
