import type { ReactNode } from 'react';
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { CheckTV } from './CheckTV';

export interface TvPressableProps {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onPressIn?: () => void;
  onPressOut?: () => void;
  /** Has the current touch moved? Kept by the screen in its state. */
  touchState?: () => boolean;
  setTouchState?: (moved: boolean) => void;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  /** Drawn focused: also told to assistive technology (and seen by the browser tests). */
  selected?: boolean;
}

/** Which form a pressable takes on this device. */
export function pressableForm(isTV: boolean, checkTV: boolean): 'touch' | 'pressable' {
  return !isTV && checkTV ? 'touch' : 'pressable';
}

/** The touch form's rule: a touch that moved presses nothing. */
export function touchHandlers(
  props: Pick<TvPressableProps, 'onPress' | 'onPressIn' | 'touchState' | 'setTouchState'>,
) {
  return {
    onTouchStart: () => props.onPressIn?.(),
    onTouchMove: () => props.setTouchState?.(true),
    onTouchCancel: () => props.setTouchState?.(false),
    onTouchEnd: () => {
      if (props.touchState?.()) {
        props.setTouchState?.(false);
        return;
      }
      props.onPress?.();
    },
  };
}

/**
 * A container that runs an action when pressed. TV boxes that present themselves as phones
 * (often driven by a pointer remote) get plain touch handling; everything else the standard
 * pressable, which does not dim while pressed.
 */
export function TvPressable(props: TvPressableProps) {
  const { style, children, testID, accessibilityLabel, selected } = props;

  if (pressableForm(Platform.isTV === true, CheckTV()) === 'touch') {
    return (
      <View
        style={style}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        aria-selected={selected}
        {...touchHandlers(props)}
      >
        {children}
      </View>
    );
  }
  return (
    <Pressable
      style={style}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      aria-selected={selected}
      focusable={false}
      onPress={props.onPress}
      onPressIn={props.onPressIn}
      onPressOut={props.onPressOut}
    >
      {children}
    </Pressable>
  );
}
