/*
 * Draws a message above a column of pressable options. It keeps no state: the parent passes the
 * focused index, which decides which option gets the focus ring, and receives the index of a
 * pressed option through onPress.
 */
import { StyleSheet, View } from 'react-native';
import { TvPressable } from '../TvPressable';
import { Text } from './text';
import { colors, focusRing } from './theme';

export interface ChoicePanelProps {
  message: string;
  /**
   * Labels double as React keys, so they must differ from each other.
   */
  options: readonly string[];
  /**
   * Zero-based index into options; a value outside it, such as −1, leaves no option ringed.
   */
  focused: number;
  onPress(index: number): void;
}

/** A message with a column of options, one of them focused: the way onward after a failure. */
export function ChoicePanel({ message, options, focused, onPress }: ChoicePanelProps) {
  return (
    <View style={styles.panel} testID="choice-panel">
      <Text style={styles.message}>{message}</Text>
      {options.map((label, i) => (
        <TvPressable
          key={label}
          style={[styles.option, i === focused && focusRing]}
          onPress={() => onPress(i)}
        >
          <Text style={styles.optionText}>{label}</Text>
        </TvPressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', padding: 24 },
  message: { color: colors.text, fontSize: 18, marginBottom: 20, textAlign: 'center' },
  option: {
    width: 300,
    height: 40,
    marginVertical: 6,
    borderRadius: 4,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { color: colors.text, fontSize: 16 },
});
