import { useCallback, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../core/ui/icons';
import { Overlay } from '../core/ui/Overlay';
import type { AnyScreen } from '../core/navigation/routes';
import { Text, TextInput, type TextInputHandle } from '../core/ui/text';
import { colors, focusRing } from '../core/ui/theme';
import { useScreenEvent } from '../core/ui/useScreen';

export interface PasswordModalProps {
  screen: AnyScreen;
  visible: boolean;
  title: string;
  /** 0 close, 1 the field, 2 the confirm button. */
  modalRow: number;
  confirmLabel: string;
  /** Events through which the controller asks for the field's text focus and says the modal opened. */
  focusEvent: string;
  openedEvent: string;
  onChangeText(text: string): void;
  onEditingEnded(): void;
  /** Touch on the close icon and on the confirm button; without them both react to keys only. */
  onClosePress?: () => void;
  onConfirmPress?: () => void;
}

/** The header of the chooser's and the removal screen's modal (with its trailing space). */
export const PROFILE_PASSWORD_TITLE = 'Digite a Senha deste Perfil ';

/**
 * The password box of the profile screens. The field is drawn empty each time the modal
 * opens; the text typed is kept by the controller.
 */
export function PasswordModal(props: PasswordModalProps) {
  const { screen, visible, title, modalRow, confirmLabel } = props;
  const field = useRef<TextInputHandle>(null);
  const [generation, setGeneration] = useState(0);
  useScreenEvent(
    screen,
    props.focusEvent,
    useCallback(() => field.current?.focus(), []),
  );
  useScreenEvent(
    screen,
    props.openedEvent,
    useCallback(() => setGeneration((g) => g + 1), []),
  );
  if (!visible) return null;
  return (
    <Overlay testID="password-modal">
      <View style={styles.box}>
        <View style={styles.header}>
          <Text style={styles.title}>{title}</Text>
          <MaterialIcons
            name="close"
            size={26}
            color={modalRow === 0 ? colors.danger : '#8a8f99'}
            testID="password-close"
            aria-selected={modalRow === 0}
            onPress={props.onClosePress}
          />
        </View>
        <TextInput
          key={generation}
          ref={field}
          style={[styles.field, modalRow === 1 && focusRing]}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          defaultValue=""
          onChangeText={props.onChangeText}
          onSubmitEditing={() => field.current?.blur()}
          onBlur={props.onEditingEnded}
          testID="password-field"
        />
        <Pressable
          style={[styles.button, modalRow === 2 && styles.buttonFocused]}
          aria-selected={modalRow === 2}
          disabled={!props.onConfirmPress}
          focusable={false}
          onPress={props.onConfirmPress}
          testID="password-confirm"
        >
          <Text style={styles.buttonText}>{confirmLabel}</Text>
        </Pressable>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 400,
    height: 180,
    backgroundColor: colors.surface,
    borderRadius: 6,
    padding: 16,
    justifyContent: 'space-between',
  },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: colors.text, fontSize: 18 },
  field: {
    height: 40,
    color: colors.text,
    backgroundColor: colors.surfaceRaised,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 16,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  button: {
    height: 40,
    borderRadius: 4,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFocused: { backgroundColor: colors.accent },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
