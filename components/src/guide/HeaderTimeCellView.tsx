/*
 * Draws one slot of the time line as an absolutely placed box holding the clock label of the
 * slot's start. The caller works out the place and size; this cell only narrows the width. The
 * memo compares props shallowly, so a new slot object draws again even when its start is the same.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../core/ui/text';
import { TV_GUIDE_CONSTANTS } from './constants';
import type { TimelineSlot } from './timeUtils';
import { clockLabel } from './timeUtils';

const { THEME_STYLES } = TV_GUIDE_CONSTANTS;

export interface HeaderTimeCellProps {
  time: TimelineSlot;
  left: number;
  /**
   * The full slot; the drawn cell is narrower by PROGRAM_LINE_MARGIN_RIGHT, which leaves a gap
   * before the next one.
   */
  timeLineItemWidth: number;
  height: number;
}

/** One half-hour of the time line, over the programmes of that half-hour. */
export const HeaderTimeCellView = memo(function HeaderTimeCellView(props: HeaderTimeCellProps) {
  return (
    <View
      style={[
        styles.cell,
        {
          left: props.left,
          width: props.timeLineItemWidth - THEME_STYLES.PROGRAM_LINE_MARGIN_RIGHT,
          height: props.height,
        },
      ]}
    >
      <Text style={styles.text}>{clockLabel(props.time.start)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  cell: {
    position: 'absolute',
    top: 0,
    justifyContent: 'center',
    paddingLeft: 6,
    borderLeftWidth: 1,
    borderLeftColor: '#606060',
  },
  text: { color: '#FFFFFF', fontSize: Math.round(THEME_STYLES.TIME_LINE_TITLE_FONT_SIZE * 0.8) },
});
