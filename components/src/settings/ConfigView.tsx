/*
 * Renders the settings screen from the state of `Config` and hands touches and remote keys back to
 * its methods; no state is kept here. A key goes through `screen.select()`, which picks the action
 * by column, while a touch calls the action of the pressed button directly, so the two must agree
 * on the column numbers. The pairing panel and the confirmation modal are mounted only while their
 * flags are set, and each subscribes to the same screen. `RemoteLinkView` is placed beside the
 * loading view as well as in the full screen.
 */
import { useCallback, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { CheckTV } from '../core/CheckTV';
import { FocusAnchor } from '../core/FocusAnchor';
import { ImageAssets } from '../core/ImageAssets';
import { LoadingView } from '../core/LoadingView';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { TvPressable } from '../core/TvPressable';
import { MaterialIcons } from '../core/ui/icons';
import { ClosableModal, ModalPanel } from '../core/ui/ClosableModal';
import { Text, TextInput, type TextInputHandle } from '../core/ui/text';
import { colors, focusRing } from '../core/ui/theme';
import { useScreenEvent, useScreenState } from '../core/ui/useScreen';
import { RemoteLinkView } from '../remote/RemoteLinkView';
import { FOCUS_CONFIRM_FIELD, TEXTS, type Config } from './Config';

const BUTTON = '#2f3545';
const BUTTON_FOCUSED = '#5b6784';

/**
 * Only null and undefined become an empty text. A value of 0 is printed as "0", which the count of
 * remaining rentals relies on.
 */
function Line({ label, value }: { label: string; value: unknown }) {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{label}</Text> {String(value ?? '')}
    </Text>
  );
}

export function ConfigView({ screen }: { screen: Config }) {
  const state = useScreenState(screen);
  const isTV = CheckTV();
  // Made before the loading check so that both returns can include it: pairing does not wait for
  // the account. A blur sets `mounted` to false, which takes the link out of the tree.
  const link = state.mounted ? (
    <RemoteLinkView
      port={screen.remoteLink}
      beginConnection
      token={state.tokenRC}
      receiveToken={screen.receiveToken}
      desconectar={state.desconectar}
      getDesconectar={screen.getDesconectar}
    />
  ) : null;
  // `loadAccount` clears this flag in the same update that sets `usrToken`, so the code below has
  // an account to show. If loading fails the flag stays true. No remote key handler is rendered in
  // this branch, but the back key still works because `Config` registers it itself.
  if (state.isLoading) {
    return (
      <>
        {link}
        <LoadingView />
      </>
    );
  }
  const info = screen.info;
  // `column` must match the cases of `Config.select`, or the highlighted button and the one a key
  // activates would differ. Column 1 has no entry, although select opens the profiles there. The
  // list is rebuilt on each render, so the texts follow the state.
  const buttons: Array<{ column: number; text: string; onPress: () => void; testID: string }> = [
    {
      column: 2,
      text: state.webRTC ? TEXTS.disconnectRemote : TEXTS.remoteControl,
      // Repeats the choice that `select` makes for column 2. Text and action depend on the same
      // flag, so a press does what the button says.
      onPress: () => (state.webRTC ? screen.desconectarRemoteControl() : screen.remoteControl()),
      testID: 'config-remote',
    },
    { column: 3, text: TEXTS.signOut, onPress: () => void screen.pressOn(), testID: 'config-sign-out' },
    {
      column: 4,
      text: screen.rentalEnabled ? TEXTS.disableRental : TEXTS.enableRental,
      onPress: () => screen.ModalAluguel(),
      testID: 'config-rental',
    },
  ];
  // A missing field turns into NaN, which fails either comparison and hides the line. A plan with
  // 2 free rentals and 0 left passes, so the line shows 0 rather than disappearing; a plan with 0
  // free rentals does not show it.
  const freeRentals = Number(info.PlanoAluguelGratis) > 0 && Number(info.AluguelGratisRestante) >= 0;
  // The positions form a single line, so left acts as up and right as down. `keyboardState` is
  // passed as a function that reads `screen.state` when called, not as a value fixed at the last
  // render. The key handler goes away with `mounted`, like the link, so a blurred screen does not
  // react to keys.
  return (
    <View style={styles.root} testID="config">
      {link}
      {state.mounted ? (
        <RemoteKeyHandler
          onLeftPress={() => screen.moveUp()}
          onUpPress={() => screen.moveUp()}
          onRightPress={() => screen.moveDown()}
          onDownPress={() => screen.moveDown()}
          onSelectPress={() => screen.select()}
          keyboardState={() => screen.state.keyboardState}
        />
      ) : null}
      <View style={styles.anchor}>
        <FocusAnchor />
      </View>
      <View style={styles.header}>
        {!isTV ? (
          <Pressable onPress={() => screen.goHome()} testID="config-back">
            <MaterialIcons name="arrow-back" size={30} color={colors.text} />
          </Pressable>
        ) : (
          <View />
        )}
        <Image source={ImageAssets.logoImage} style={styles.logo} resizeMode="contain" />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Line label="Nome:" value={info.name} />
        <Line label="Endereço:" value={info.address} />
        <Line label="E-mail:" value={info.email} />
        <Line label="Plano:" value={String(info.Plano ?? '').replace('Plano ', '')} />
        {freeRentals ? (
          <Line label="Alugueis grátis restantes nesse mês:" value={info.AluguelGratisRestante} />
        ) : null}
        {buttons.map((b) => (
          <TvPressable
            key={b.column}
            style={[styles.button, state.column === b.column && styles.buttonFocused]}
            selected={state.column === b.column}
            onPress={b.onPress}
            testID={b.testID}
          >
            <Text style={styles.buttonText}>{b.text}</Text>
          </TvPressable>
        ))}
        <Text style={styles.device}>
          {TEXTS.device}
          {state.deviceid}
        </Text>
      </ScrollView>
      {state.modalRemoteControl ? <PairingPanel screen={screen} isTV={isTV} /> : null}
      {state.modalVisibleAluguel ? <ConfirmModal screen={screen} /> : null}
    </View>
  );
}

/**
 * Both kinds of device use `tokenRC`, in opposite directions: a TV displays it, while a phone
 * writes it through `setTokenRC`, and `ConfigView` passes it on to the link as `token`. The panel
 * does not change `activeWindow`, so remote keys keep moving the column behind it, and select on
 * column 2 closes it again.
 */
function PairingPanel({ screen, isTV }: { screen: Config; isTV: boolean }) {
  const state = useScreenState(screen);
  const field = useRef<TextInputHandle>(null);
  return (
    <ClosableModal
      onClose={() => screen.remoteControl()}
      activeModalItem={state.activeModalItem}
      title={TEXTS.remoteControl}
      testID="pairing-panel"
    >
      {isTV ? (
        <>
          <Text style={styles.modalText}>{TEXTS.tvPairing}</Text>
          <Text style={styles.code} testID="pairing-code">
            {state.tokenRC}
          </Text>
        </>
      ) : (
        <>
          <Text style={styles.modalText}>{TEXTS.phonePairing}</Text>
          <TextInput
            ref={field}
            style={[styles.field, styles.codeField, state.activeModalItem === 0 && focusRing]}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={6}
            value={state.tokenRC}
            onChangeText={(t) => screen.setTokenRC(t)}
            onFocus={() => screen.tokenFieldFocused()}
            onSubmitEditing={() => {
              // Leaving the field can also fire `onBlur`, which makes the same call. Clearing
              // `keyboardState` twice gives the same result, and the explicit call does not depend
              // on the blur event.
              field.current?.blur();
              screen.tokenEditingDone();
            }}
            onBlur={() => screen.tokenEditingDone()}
            testID="pairing-field"
          />
        </>
      )}
    </ClosableModal>
  );
}

/**
 * Opened and closed by `ModalAluguel`, which also switches the remote keys to this modal's lines.
 * An accepted text closes it; a refused one leaves it open and shows `errorMsg` under the button.
 */
function ConfirmModal({ screen }: { screen: Config }) {
  const state = useScreenState(screen);
  const field = useRef<TextInputHandle>(null);
  useScreenEvent(
    screen,
    FOCUS_CONFIRM_FIELD,
    useCallback(() => field.current?.focus(), []),
  );
  // Decides the highlight only: −1 the close line, 0 the ring around the field, 1 the confirm
  // text. A touch on any of them works whatever the value is.
  const item = state.activeModalItem;
  return (
    <ModalPanel
      title={TEXTS.confirmTitle}
      closeFocused={item === -1}
      onClose={() => screen.ModalAluguel()}
      testID="confirm-modal"
      titleBeside
      look={confirmLook}
    >
      <Text style={styles.modalText}>{TEXTS.confirmText}</Text>
      <TextInput
        ref={field}
        style={[styles.field, item === 0 && focusRing]}
        placeholder={TEXTS.confirmPlaceholder}
        placeholderTextColor={colors.textMuted}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        value={state.senhaDigitada}
        onChangeText={(t) => screen.setSenhaDigitada(t)}
        onSubmitEditing={() => {
          // Gives up the text focus first, then returns the keys to the screen, so the next step
          // down can reach the confirm line.
          field.current?.blur();
          screen.confirmEditingDone();
        }}
        onBlur={() => screen.confirmEditingDone()}
        testID="confirm-field"
      />
      <Text style={styles.note}>{TEXTS.confirmNote}</Text>
      <Pressable onPress={() => screen.finalizaModalAluguel()} aria-selected={item === 1}>
        <Text style={[styles.confirm, item === 1 && styles.danger]}>{TEXTS.confirm}</Text>
      </Pressable>
      {state.errorMsg ? <Text style={styles.error}>{state.errorMsg}</Text> : null}
    </ModalPanel>
  );
}

/**
 * Later entries of a style array win, so the code field, styled with `field` and then `codeField`,
 * is 56 high with size 26 instead of 44 and 18. The transparent border of `field` takes up its 3
 * units even without focus. `anchor` is positioned absolutely and therefore does not push the
 * header down.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.background },
  anchor: { height: 50, position: 'absolute' },
  header: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    backgroundColor: 'transparent',
  },
  logo: { width: 200, height: 50 },
  content: { paddingHorizontal: 60, paddingBottom: 40 },
  line: { color: colors.text, fontSize: 18, marginVertical: 4 },
  label: { fontWeight: 'bold' },
  button: {
    height: 48,
    width: 420,
    borderRadius: 6,
    backgroundColor: BUTTON,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 14,
  },
  buttonFocused: { backgroundColor: BUTTON_FOCUSED },
  buttonText: { color: colors.text, fontSize: 18 },
  device: { color: colors.textMuted, fontSize: 14, marginTop: 20 },
  modalText: { color: colors.text, fontSize: 18, textAlign: 'center', marginVertical: 8 },
  code: { color: colors.text, fontSize: 48, fontWeight: 'bold', letterSpacing: 6, marginTop: 8 },
  panel: { width: 560, backgroundColor: colors.surface, borderRadius: 16, padding: 24 },
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  danger: { color: colors.danger, fontWeight: 'bold' },
  field: {
    height: 44,
    color: colors.text,
    backgroundColor: colors.surfaceRaised,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 18,
    borderWidth: 3,
    borderColor: 'transparent',
    marginVertical: 8,
  },
  codeField: { width: 220, textAlign: 'center', letterSpacing: 4, fontSize: 26, height: 56 },
  note: { color: colors.textMuted, fontSize: 14, marginVertical: 8 },
  confirm: { color: colors.text, fontSize: 18, textAlign: 'center', marginVertical: 8 },
  error: { color: colors.danger, fontSize: 16, textAlign: 'center' },
});

/**
 * Built once, so the modal gets the same object on each render. It has to come after `styles`,
 * which cannot be read before its own declaration has run.
 */
const confirmLook = { panel: styles.panel, title: styles.title };
