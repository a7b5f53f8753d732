import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { TvPressable } from '../TvPressable';
import { Overlay } from './Overlay';
import { Text } from './text';
import { colors } from './theme';

export const CLOSE_TEXT = 'X Fechar';
const ORANGE = '#ff9800';

/** How an area draws its modals: the panel, the row of the title beside "X Fechar", and "X Fechar". */
export interface ModalLook {
  panel?: StyleProp<ViewStyle>;
  header?: StyleProp<ViewStyle>;
  title?: StyleProp<TextStyle>;
  close?: StyleProp<ViewStyle>;
  closeFocused?: StyleProp<ViewStyle>;
  closeText?: StyleProp<TextStyle>;
  closeTextFocused?: StyleProp<TextStyle>;
}

export interface ModalPanelProps {
  title: string;
  /** "X Fechar" (the modal's line −1) carries the cursor. */
  closeFocused: boolean;
  onClose: () => void;
  children?: ReactNode;
  testID?: string;
  closeTestID?: string;
  /** The title stands at the left of "X Fechar" on one row, rather than on its own line below it. */
  titleBeside?: boolean;
  /** The area's drawing, over the plain one: a rounded panel, "X Fechar" white, red and bold when focused. */
  look?: ModalLook;
}

const PLAIN_LOOK: ModalLook = {
  closeText: { color: colors.text, fontSize: 16 },
  closeTextFocused: { color: colors.danger, fontWeight: 'bold' },
};

/** A panel over the screen with "X Fechar" at its top right, the title, then the content. */
export function ModalPanel(props: ModalPanelProps) {
  const look = { ...PLAIN_LOOK, ...props.look };
  const focused = props.closeFocused;
  const close = (
    <TvPressable
      onPress={props.onClose}
      selected={focused}
      style={[props.titleBeside ? null : styles.closeBelowRow, look.close, focused && look.closeFocused]}
      testID={props.closeTestID}
    >
      <Text style={[look.closeText, focused && look.closeTextFocused]}>{CLOSE_TEXT}</Text>
    </TvPressable>
  );
  return (
    <Overlay testID={props.testID}>
      <View style={look.panel ?? styles.panel}>
        {props.titleBeside ? (
          <View style={[styles.header, look.header]}>
            <Text style={look.title}>{props.title}</Text>
            {close}
          </View>
        ) : (
          <>
            {close}
            <Text style={look.title ?? styles.title}>{props.title}</Text>
          </>
        )}
        {props.children}
      </View>
    </Overlay>
  );
}

export interface ClosableModalButton {
  name: string;
  action: () => void;
}

export interface ClosableModalProps {
  onClose: () => void;
  /** −1 focuses "X Fechar"; a button is focused when this equals its place plus 1. */
  activeModalItem: number;
  title: string;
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
  return (
    <ModalPanel title={title} closeFocused={activeModalItem === -1} onClose={onClose} testID={testID}>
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
    </ModalPanel>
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
  closeBelowRow: { alignSelf: 'flex-end' },
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold', marginVertical: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch', marginTop: 16 },
  button: { color: colors.text, fontSize: 18 },
});
