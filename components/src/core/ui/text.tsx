import { forwardRef } from 'react';
import {
  Platform,
  Text as RNText,
  TextInput as RNTextInput,
  type NativeSyntheticEvent,
  type TextInputProps,
  type TextInputSubmitEditingEventData,
  type TextProps,
} from 'react-native';

// Every text and text input of the application ignores the system's font-size setting.
export const Text = forwardRef<RNText, TextProps>(function Text(props, ref) {
  return <RNText allowFontScaling={false} {...props} ref={ref} />;
});

type SubmitEvent = NativeSyntheticEvent<TextInputSubmitEditingEventData>;

/**
 * In a page, the toolkit's one-line field gives up the text focus on a timer after Enter, so a
 * key pressed right after the Enter still went to the field, and the screen, which ignores the
 * remote while a field has the focus, lost it. Here the field gives the focus up in the
 * Enter's own turn, once the screen has had the submit.
 */
function blurringSubmit(props: TextInputProps): TextInputProps['onSubmitEditing'] {
  const { onSubmitEditing, multiline, blurOnSubmit } = props;
  if (Platform.OS !== 'web' || multiline || blurOnSubmit === false) return onSubmitEditing;
  return (e: SubmitEvent) => {
    onSubmitEditing?.(e);
    (e.target as unknown as { blur?: () => void }).blur?.();
  };
}

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput(props, ref) {
  return (
    <RNTextInput allowFontScaling={false} {...props} onSubmitEditing={blurringSubmit(props)} ref={ref} />
  );
});

export type TextInputHandle = RNTextInput;
