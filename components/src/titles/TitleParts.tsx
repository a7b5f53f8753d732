import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';
import { CheckTV } from '../core/CheckTV';
import { ImageAssets } from '../core/ImageAssets';
import type { AnyScreen } from '../core/navigation/routes';
import { TvPressable } from '../core/TvPressable';
import { FontAwesome } from '../core/ui/icons';
import { ModalPanel } from '../core/ui/ClosableModal';
import { Text, TextInput, type TextInputHandle } from '../core/ui/text';
import { colors } from '../core/ui/theme';
import { useScreenEvent } from '../core/ui/useScreen';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { RemoteLinkView } from '../remote/RemoteLinkView';
import type { JsonObject } from '../core/api/types';
import type { UserInfo } from './rules';
import { freeRentalTerms, priceText, T } from './texts';
import { FOCUS_RENTAL_FIELD, type TitleScreen, type TitleState } from './TitleScreen';

export const ORANGE = '#f25300';
export const GREEN = '#18A689';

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
    <ModalPanel
      title={props.title}
      closeFocused={props.closeFocused}
      onClose={props.onClose}
      testID={props.testID}
      closeTestID={`${props.testID}-close`}
      titleBeside
      look={{ ...frameLook, panel: [styles.box, props.width ? { width: props.width } : null] }}
    >
      {props.children}
    </ModalPanel>
  );
}

/** Whether the cursor stands on position `i` of the modal shown as `window`. */
export function modalFocus(state: { activeWindow: number; activeModalItem: number }, window: number) {
  return (i: number) => state.activeWindow === window && state.activeModalItem === i;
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

/** A title screen as its remote and its remote-control link drive it. */
type RemoteDrivenScreen = TitleScreen<TitleState> & {
  moveLeft(): void;
  moveUp(): void;
  moveRight(): void;
  moveDown(): void;
  select(): void;
};

/** The remote's keys and the remote-control link, while the screen is focused. */
export function TitleRemote(props: {
  screen: RemoteDrivenScreen;
  mounted: boolean;
  contentId: JsonObject | null;
}) {
  const { screen } = props;
  if (!props.mounted) return null;
  return (
    <>
      <RemoteKeyHandler
        onLeftPress={() => screen.moveLeft()}
        onUpPress={() => screen.moveUp()}
        onRightPress={() => screen.moveRight()}
        onDownPress={() => screen.moveDown()}
        onSelectPress={() => screen.select()}
        keyboardState={() => screen.state.keyboardState}
      />
      <RemoteLinkView
        port={screen.remoteLink}
        onDataChannel={() => screen.onDataChannel()}
        content_type="Player"
        content_id={props.contentId}
      />
    </>
  );
}

/** The offer of a rental: what it costs, how long the title stays, and the terms. */
export function RentalOffer(props: {
  free: boolean;
  price: unknown;
  available: string;
  paidTerms: (price: unknown) => string;
  info: UserInfo;
  termsGap: number;
}) {
  const { free, price } = props;
  return (
    <>
      <Text style={styles.modalText}>
        {free ? T.watchNowFree : T.watchNowFor}{' '}
        <Text style={styles.green}>{free ? T.free : priceText(price)}</Text>
      </Text>
      <Text style={styles.modalText}>{props.available}</Text>
      <Text style={styles.modalText}>{T.terms}</Text>
      <Text style={[styles.terms, { marginBottom: props.termsGap }]} testID="rental-terms">
        {free ? freeRentalTerms(props.info.AluguelGratisRestante) : props.paidTerms(price)}
      </Text>
    </>
  );
}

/** The confirmation's prompt for the holder's code (CVV or the end of the CPF) and its masked field. */
export function RentalCodeEntry(props: {
  screen: TitleScreen<TitleState>;
  info: UserInfo;
  value: string;
  focused: boolean;
  keyboardState: boolean;
}) {
  const { screen } = props;
  return (
    <>
      <Text style={styles.modalText}>{props.info.type === 'pagante' ? T.cvvPrompt : T.cpfPrompt}</Text>
      <ScreenField
        screen={screen}
        focusEvent={FOCUS_RENTAL_FIELD}
        value={props.value}
        focused={props.focused}
        masked
        onChangeText={(t) => screen.onChangeTextAluguel(t)}
        onEnd={() => screen.endTextEntry()}
        testID="rental-code-field"
        focusOnMount={props.keyboardState}
      />
    </>
  );
}

export interface RowButton {
  label: string;
  focused: boolean;
  onPress: () => void;
  testID: string;
}

/** A modal's row of buttons, spread from its left edge to its right edge. */
export function ModalButtonRow({ buttons }: { buttons: RowButton[] }) {
  return (
    <View style={styles.modalRow}>
      {buttons.map((b) => (
        <ModalButton key={b.testID} {...b} />
      ))}
    </View>
  );
}

/** The details' only button while renting is switched off in the settings. */
export function RentalDisabledRow(props: { focused: boolean; onPress: () => void }) {
  return <ModalButtonRow buttons={[{ label: T.rentalDisabled, testID: 'rental-disabled', ...props }]} />;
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
  boxHeader: { marginBottom: 12 },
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
  modalText: { color: colors.text, fontSize: 16, marginBottom: 6 },
  green: { color: GREEN, fontWeight: 'bold' },
  terms: { color: colors.textMuted, fontSize: 13, lineHeight: 19 },
  modalRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
});

const frameLook = {
  header: styles.boxHeader,
  title: styles.boxTitle,
  close: styles.close,
  closeFocused: styles.closeFocused,
  closeText: styles.closeText,
  closeTextFocused: null,
};
