import { memo } from 'react';
import { View } from 'react-native';
import { TV_GUIDE_CONSTANTS } from './constants';
import { lineCells, type ProgramLineProps } from './lineCells';

export type { ProgramLineProps } from './lineCells';

const { PROGRAM_LINE_MARGIN_BOTTOM } = TV_GUIDE_CONSTANTS.THEME_STYLES;

/**
 * A channel's row: each programme at its time's offset, as wide as it lasts. Only the cells
 * within the drawn band exist; the rest of the row is empty space of the same width.
 */
export const ProgramLine = memo(function ProgramLine(props: ProgramLineProps) {
  return (
    <View
      testID={`guide-line-${props.lineIndex}`}
      style={{
        width: props.lineWidth,
        height: props.programLineHeight,
        marginBottom: PROGRAM_LINE_MARGIN_BOTTOM,
      }}
    >
      {lineCells(props)}
    </View>
  );
});
