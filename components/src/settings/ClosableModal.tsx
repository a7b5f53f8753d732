/*
 * Draws a dialog panel inside an `Overlay` and keeps no state of its own. The caller passes the
 * focused position in and gets presses back through `onClose` and the `action` of a button. One
 * number decides both the highlight and `aria-selected`, so what is seen and what is reported stay
 * in step. The component registers no key handler: whoever owns the number has to move it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Overlay } from '../core/ui/Overlay';
import { Text } from '../core/ui/text';
import { colors } from '../core/ui/theme';

export const CLOSE_TEXT = 'X Fechar';
const ORANGE = '#ff9800';

export interface ClosableModalButton {
  /**
   * Also used as the React key, so two buttons of one row need different names.
   */
  name: string;
  action: () => void;
}

export interface ClosableModalProps {
  onClose: () => void;
  /** −1 focuses "X Fechar"; a button is focused when this equals its place plus 1. */
  activeModalItem: number;
  title: string;
  /**
   * Left out or empty, the row and its top margin are not rendered. With two buttons, 1 highlights
   * the first and 2 the second; 0 highlights nothing here, which leaves it free for a field in
   * `children`.
   */
  buttons?: ClosableModalButton[];
  children?: ReactNode;
  testID?: string;
}

/** A rounded panel over the screen: "X Fechar" at the top right, the title, the content, a row of buttons. */
export function ClosableModal({
  onClose,
  activeModalItem,
  title,
  buttons = [],
  children,
  testID,
}: ClosableModalProps) {
  const closeFocused = activeModalItem === -1;
  return (
    <Overlay testID={testID}>
      <View style={styles.panel}>
        <Pressable onPress={onClose} style={styles.closeRow} aria-selected={closeFocused}>
          <Text style={[styles.close, closeFocused && styles.closeFocused]}>{CLOSE_TEXT}</Text>
        </Pressable>
        <Text style={styles.title}>{title}</Text>
        {children}
        {buttons.length > 0 ? (
          <View style={styles.buttons}>
            {buttons.map((b, i) => (
              <Pressable key={b.name} onPress={b.action} aria-selected={activeModalItem === i + 1}>
                <Text style={[styles.button, activeModalItem === i + 1 && { color: ORANGE }]}>{b.name}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  panel: {
    minWidth: 480,
    maxWidth: '80%',
    backgroundColor: colors.surface,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
  },
  closeRow: { alignSelf: 'flex-end' },
  close: { color: colors.text, fontSize: 16 },
  closeFocused: { color: colors.danger, fontWeight: 'bold' },
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold', marginVertical: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 16 },
  button: { color: colors.text, fontSize: 18 },
});
