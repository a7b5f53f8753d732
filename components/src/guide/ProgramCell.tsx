import { memo, useLayoutEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../core/ui/text';
import { type ProgramStylesColors, TV_GUIDE_CONSTANTS } from './constants';
import type { CellStyleKind, GuideGrid } from './GuideGrid';
import { Styles } from './Styles';
import { classifyProgram, clockLabel } from './timeUtils';
import type { GuideProgram } from './types';

const { THEME_STYLES, HALF_HOUR_DURATION } = TV_GUIDE_CONSTANTS;

export const CURRENT_CELL_COLOR = '#1a6efc';
export const DEFAULT_CELL_COLOR = '#1f1f1f';

export interface ProgramCellProps {
  grid: GuideGrid;
  program: GuideProgram;
  lineIndex: number;
  index: number;
  left: number;
  width: number;
  height: number;
  currentDate: number;
  programStylesColors?: ProgramStylesColors;
  programContainerStyles?: StyleProp<ViewStyle>;
}

/** One programme, as wide as it lasts; the grid restyles it through its handle in the cell table. */
export const ProgramCell = memo(function ProgramCell(props: ProgramCellProps) {
  const { grid, program, lineIndex, index, currentDate } = props;
  const [kind, setKind] = useState<CellStyleKind>(() => grid.cellKind(lineIndex, index));
  useLayoutEffect(() => {
    // The grid may have moved while this cell was out of the drawn band, or shows new lines.
    setKind(grid.cellKind(lineIndex, index));
    return grid.cells.set(lineIndex, index, { restyle: setKind });
  }, [grid, lineIndex, index, program]);

  const c = props.programStylesColors;
  const timeClass = classifyProgram(program, currentDate);
  const baseBg =
    timeClass === 'CURRENT'
      ? (c?.currentProgramBacgroundColor ?? THEME_STYLES.CURRENT_PROGRAM_BG_COLOR)
      : timeClass === 'PAST'
        ? (c?.pastProgramBackgroundColor ?? THEME_STYLES.DEFAULT_PROGRAM_BG_COLOR)
        : (c?.futureProgramBackgroundColor ?? THEME_STYLES.FUTURE_PROGRAM_BG_COLOR);
  const baseText =
    timeClass === 'CURRENT'
      ? (c?.currrentProgramTextColor ?? THEME_STYLES.PROGRAM_TEXT_COLOR)
      : timeClass === 'PAST'
        ? (c?.pastProgramTextColor ?? THEME_STYLES.PAST_PROGRAM_TEXT_COLOR)
        : (c?.futureProgramTextColor ?? THEME_STYLES.FUTURE_PROGRAM_TEXT_COLOR);
  const cellStyle: ViewStyle =
    kind === 'active'
      ? {
          backgroundColor: THEME_STYLES.ACTIVE_PROGRAM_BG_COLOR,
          borderWidth: Styles.px(5),
          borderColor: '#FFFFFF',
          shadowColor: '#FFFFFF',
          shadowOpacity: 0.8,
          shadowRadius: 6,
          shadowOffset: { width: 0, height: 0 },
        }
      : { backgroundColor: kind === 'current' ? CURRENT_CELL_COLOR : DEFAULT_CELL_COLOR };
  const textColor = kind === 'active' ? (c?.activeProgramTextColor ?? '#FFFFFF') : baseText;
  const long = program.endDateAdjusted - program.startDateAdjusted >= HALF_HOUR_DURATION;
  return (
    <View
      testID={`guide-cell-${lineIndex}-${index}`}
      aria-selected={kind === 'active'}
      style={[
        styles.cell,
        { left: props.left, width: props.width, height: props.height, backgroundColor: baseBg },
        props.programContainerStyles,
        cellStyle,
      ]}
    >
      <Text numberOfLines={long ? 2 : 1} style={[styles.title, { color: textColor }]}>
        {program.name}
      </Text>
      {long ? (
        <Text numberOfLines={1} style={[styles.time, { color: textColor }]}>
          {`${clockLabel(program.startDateAdjusted)} - ${clockLabel(program.endDateAdjusted)}`}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  cell: {
    position: 'absolute',
    top: 0,
    borderRadius: 4,
    paddingHorizontal: 8,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { fontSize: Math.round(THEME_STYLES.PROGRAM_TITLE_FONT_SIZE * 0.72), fontWeight: 'bold' },
  time: { fontSize: 13, marginTop: 4, opacity: 0.85 },
});
