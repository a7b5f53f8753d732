/*
 * Draws one programme with the toolkit's views, as a box holding its name and, for a long
 * programme, its time range. The hook useCellKind gives the cell's kind, and that kind picks both
 * the text colour and the background. The sheet for the active kind is built on first use and kept
 * per border width, so cells drawn later share it.
 */
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from '../core/ui/text';
import {
  CURRENT_CELL_COLOR,
  cellTextColor,
  DEFAULT_CELL_COLOR,
  isLongProgram,
  timeRangeText,
  useCellKind,
} from './cellLook';
import { type ProgramStylesColors, TV_GUIDE_CONSTANTS } from './constants';
import type { CellStyleKind, GuideGrid } from './GuideGrid';
import { Styles } from './Styles';
import type { GuideProgram } from './types';

const { THEME_STYLES } = TV_GUIDE_CONSTANTS;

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
  /**
   * Applied after the cell's own place and before the kind's style, so it can override left or
   * width, but not the background colour, which each kind sets. In the browser build, giving it
   * makes ProgramCell draw this view instead of plain elements.
   */
  programContainerStyles?: StyleProp<ViewStyle>;
}

/** One programme, as wide as it lasts; the grid restyles it through its handle in the cell table. */
export const ProgramCellView = memo(function ProgramCellView(props: ProgramCellProps) {
  const { grid, program, lineIndex, index, currentDate } = props;
  const kind = useCellKind(grid, program, lineIndex, index);
  const textColor = cellTextColor(program, currentDate, kind, props.programStylesColors);
  // A long programme gets up to two lines of title plus its times; a short one gets a single title
  // line and no times.
  const long = isLongProgram(program);
  return (
    <View
      testID={`guide-cell-${lineIndex}-${index}`}
      aria-selected={kind === 'active'}
      style={[
        styles.cell,
        { left: props.left, width: props.width, height: props.height },
        props.programContainerStyles,
        kindStyle(kind),
      ]}
    >
      <Text numberOfLines={long ? 2 : 1} style={[styles.title, { color: textColor }]}>
        {program.name}
      </Text>
      {long ? (
        <Text numberOfLines={1} style={[styles.time, { color: textColor }]}>
          {timeRangeText(program)}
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

const kindStyles = StyleSheet.create({
  current: { backgroundColor: CURRENT_CELL_COLOR },
  default: { backgroundColor: DEFAULT_CELL_COLOR },
});

// The active style's border follows the display's pixel ratio; one sheet per border width.
const activeStyles = new Map<number, ViewStyle>();

/** The grid's cell styles as sheets: a restyle swaps a class instead of writing each property. */
function kindStyle(kind: CellStyleKind): ViewStyle {
  if (kind !== 'active') return kindStyles[kind];
  // The width is rounded, so different ratios can share an entry: ratio 1 gives 3.33 and ratio 2
  // gives 2.5, both rounded to 3.
  const border = Styles.px(5);
  let style = activeStyles.get(border);
  if (!style) {
    style = StyleSheet.create({
      active: {
        backgroundColor: THEME_STYLES.ACTIVE_PROGRAM_BG_COLOR,
        borderWidth: border,
        borderColor: '#FFFFFF',
        shadowColor: '#FFFFFF',
        shadowOpacity: 0.8,
        shadowRadius: 6,
        shadowOffset: { width: 0, height: 0 },
      },
    }).active;
    activeStyles.set(border, style);
  }
  return style;
}
