/*
 * Draws a date label centred in a box whose size the caller sets; memo skips the redraw while all
 * three props are unchanged.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../core/ui/text';
import { dayLabel } from './timeUtils';

/** The corner over the channel column: the date taken as today. */
export const HeaderDatePannel = memo(function HeaderDatePannel(props: {
  /**
   * Zero is falsy, so it leaves the corner blank at its full size.
   */
  currentDate: number;
  pannelWidth: number;
  pannelHeight: number;
}) {
  return (
    <View style={[styles.pannel, { width: props.pannelWidth, height: props.pannelHeight }]}>
      <Text style={styles.text}>{props.currentDate ? dayLabel(props.currentDate) : ''}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pannel: { alignItems: 'center', justifyContent: 'center' },
  text: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
