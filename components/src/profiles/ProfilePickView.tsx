/*
 * Draws a row of profile tiles, one button below it and a password dialog, all from the state of
 * the screen object passed in. Remote keys, touches and typed text go straight to that object's
 * methods, and its new state comes back through `useScreenState` as the next render. The view
 * keeps no state of its own: which tile, button or dialog row looks focused is worked out from
 * `row`, `activeProfile` and `modalRow`. Callers vary only texts, badge, test id and whether the
 * dialog takes touch.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { ImageAssets } from '../core/ImageAssets';
import { LoadingView } from '../core/LoadingView';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { TvPressable } from '../core/TvPressable';
import { Text } from '../core/ui/text';
import { colors, focusRing } from '../core/ui/theme';
import { useScreenState } from '../core/ui/useScreen';
import { PasswordModal } from './PasswordModal';
import {
  PICK_FOCUS_PASSWORD_FIELD,
  PICK_PASSWORD_MODAL_OPENED,
  type ProfilePickScreen,
} from './ProfilePickScreen';
import { ProfileTile } from './ProfileTile';

export interface ProfilePickViewProps {
  screen: ProfilePickScreen;
  title: string;
  /** The icon drawn over every avatar. */
  badge: ReactNode;
  /**
   * Shown exactly as given, so spaces around the text are kept as padding.
   */
  buttonLabel: string;
  modalTitle: string;
  /** Whether the modal's close icon and "Concluir" also react to touch. */
  modalTouch: boolean;
  testID: string;
}

/** The profile list of the edit and removal screens. */
export function ProfilePickView(props: ProfilePickViewProps) {
  const { screen } = props;
  const state = useScreenState(screen);
  const { width, height } = useWindowDimensions();
  // This early return must stay below both hooks: React needs the same hooks to run in the same
  // order on each render, whether the list is loading or not.
  if (state.isLoading) return <LoadingView />;
  // Row 0 is the tiles and row 1 the button. A tile is lit only when both the row and its index
  // match, so `activeProfile` may keep its value while the button has the focus.
  const onTiles = state.row === 0;
  // Sizes follow the window: at 1920 by 1080 a tile is 384 wide, the button 640, and the strip
  // 1080 / 3.1 + 75, about 423 high. `keyboardState` is passed as a function so the key handler
  // reads the current value when it asks, not the one from this render. Without `modalTouch` the
  // two press handlers are undefined, which leaves closing and confirming to the keys.
  return (
    <View style={styles.root} testID={props.testID}>
      <RemoteKeyHandler
        onLeftPress={() => screen.moveLeft()}
        onUpPress={() => screen.moveUp()}
        onRightPress={() => screen.moveRight()}
        onDownPress={() => screen.moveDown()}
        onSelectPress={() => screen.select()}
        keyboardState={() => screen.state.keyboardState}
      />
      <FocusAnchor label="Trigger" />
      <Text style={styles.title}>{props.title}</Text>
      <View style={[styles.tiles, { height: height / 3.1 + 75 }]}>
        {state.profiles.map((profile, i) => (
          <ProfileTile
            key={String(profile.id)}
            label={String(profile.name ?? '')}
            picture={ImageAssets.perfilImage}
            width={width / 5}
            focused={onTiles && state.activeProfile === i}
            onPress={() => screen.touchProfile(i)}
            badge={props.badge}
            testID={`profile-tile-${i}`}
          />
        ))}
      </View>
      <TvPressable
        style={[styles.button, { width: width / 3 }, state.row === 1 && styles.buttonFocused]}
        selected={state.row === 1}
        onPress={() => screen.touchButton()}
        testID="profiles-back-button"
      >
        <Text style={styles.buttonText}>{props.buttonLabel}</Text>
      </TvPressable>
      <PasswordModal
        screen={screen}
        visible={state.modalPassword}
        title={props.modalTitle}
        modalRow={state.modalRow}
        confirmLabel="Concluir"
        focusEvent={PICK_FOCUS_PASSWORD_FIELD}
        openedEvent={PICK_PASSWORD_MODAL_OPENED}
        onChangeText={(t) => screen.setPasswordValue(t)}
        onEditingEnded={() => screen.passwordEditingEnded()}
        onClosePress={props.modalTouch ? () => screen.closeModal() : undefined}
        onConfirmPress={props.modalTouch ? () => void screen.verificaPassword() : undefined}
      />
    </View>
  );
}

/**
 * `buttonFocused` comes after `button` in the style array, so its background and full opacity win
 * over the dimmed look.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.text, fontSize: 30, fontWeight: 'bold', marginBottom: 20 },
  tiles: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  button: {
    height: 44,
    marginTop: 20,
    borderRadius: 4,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'transparent',
    opacity: 0.6,
  },
  buttonFocused: { ...focusRing, backgroundColor: colors.accent, opacity: 1 },
  buttonText: { color: colors.text, fontSize: 18 },
});
