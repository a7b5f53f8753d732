import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { CheckTV } from '../core/CheckTV';
import { ImageAssets } from '../core/ImageAssets';
import type { AnyScreen } from '../core/navigation/routes';
import { TvPressable } from '../core/TvPressable';
import { FontAwesome } from '../core/ui/icons';
import { Overlay } from '../core/ui/Overlay';
import { Text, TextInput, type TextInputHandle } from '../core/ui/text';
import { colors } from '../core/ui/theme';
import { useScreenEvent } from '../core/ui/useScreen';
import { T } from './texts';

export const ORANGE = '#f25300';

/** No title; the logo at the right; on devices that are not televisions a back arrow at the left. */
export function TitleHeader({ onBack }: { onBack: () => void }) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.header}>
      {CheckTV() ? (
        <View />
      ) : (
        <TvPressable onPress={onBack} testID="header-back" accessibilityLabel="Voltar">
          <FontAwesome name="chevron-left" size={width / 15} color={ORANGE} />
        </TvPressable>
      )}
      <Image source={ImageAssets.logoImage} style={styles.logo} resizeMode="contain" />
    </View>
  );
}

/** A modal box with its title at the left and "X Fechar" (position −1) at the right. */
export function ModalFrame(props: {
  title: string;
  closeFocused: boolean;
  onClose: () => void;
  children: ReactNode;
  testID: string;
  width?: number;
}) {
  return (
    <Overlay testID={props.testID}>
      <View style={[styles.box, props.width ? { width: props.width } : null]}>
        <View style={styles.boxHeader}>
          <Text style={styles.boxTitle}>{props.title}</Text>
          <TvPressable
            onPress={props.onClose}
            selected={props.closeFocused}
            style={[styles.close, props.closeFocused && styles.closeFocused]}
            testID={`${props.testID}-close`}
          >
            <Text style={styles.closeText}>{T.close}</Text>
          </TvPressable>
        </View>
        {props.children}
      </View>
    </Overlay>
  );
}

/** A button of a modal row, highlighted by the screen's focus index. */
export function ModalButton(props: {
  label: string;
  focused: boolean;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <TvPressable
      onPress={props.onPress}
      selected={props.focused}
      style={[styles.button, props.focused && styles.buttonFocused, props.style]}
      testID={props.testID}
    >
      <Text style={styles.buttonText}>{props.label}</Text>
    </TvPressable>
  );
}

/**
 * A text field that takes the text focus when the controller asks for it. Submitting it, or
 * it losing the text focus, ends text entry.
 */
export function ScreenField(props: {
  screen: AnyScreen;
  focusEvent: string;
  value: string;
  focused: boolean;
  masked?: boolean;
  onChangeText: (text: string) => void;
  onEnd: () => void;
  testID: string;
  placeholder?: string;
  /** The modal opens with the cursor in this field: the request came before the field existed. */
  focusOnMount?: boolean;
}) {
  const field = useRef<TextInputHandle>(null);
  useScreenEvent(
    props.screen,
    props.focusEvent,
    useCallback(() => field.current?.focus(), []),
  );
  const focusOnMount = useRef(props.focusOnMount);
  useEffect(() => {
    if (focusOnMount.current) field.current?.focus();
  }, []);
  return (
    <TextInput
      ref={field}
      style={[styles.field, props.focused && styles.fieldFocused]}
      secureTextEntry={props.masked}
      autoCapitalize="none"
      autoCorrect={false}
      value={props.value}
      placeholder={props.placeholder}
      placeholderTextColor={colors.textMuted}
      onChangeText={props.onChangeText}
      onSubmitEditing={props.onEnd}
      onBlur={props.onEnd}
      testID={props.testID}
      aria-selected={props.focused}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: 'transparent',
  },
  logo: { width: 200, height: 50 },
  box: {
    width: 640,
    maxWidth: '92%',
    backgroundColor: colors.surface,
    borderRadius: 6,
    padding: 18,
  },
  boxHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  boxTitle: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  close: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  closeFocused: { borderColor: ORANGE },
  closeText: { color: colors.text, fontSize: 16 },
  button: {
    minWidth: 150,
    height: 42,
    paddingHorizontal: 14,
    borderRadius: 4,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  buttonFocused: { backgroundColor: ORANGE, borderColor: colors.text },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  field: {
    height: 42,
    color: colors.text,
    backgroundColor: colors.surfaceRaised,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 16,
    borderWidth: 2,
    borderColor: 'transparent',
    marginVertical: 10,
  },
  fieldFocused: { borderColor: ORANGE },
});
