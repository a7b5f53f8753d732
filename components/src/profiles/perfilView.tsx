/*
 * Draws the profile picker without state of its own: the screen object passed in holds it, and
 * remote keys and touches go back as calls on that object. What the screen changes in answer
 * arrives through useScreenState as the next render. One of three layouts is shown: the choices
 * after a failed load, the loading view, or the tiles with their buttons and password modal. The
 * highlight is worked out from row and column numbers in the state.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { ImageAssets } from '../core/ImageAssets';
import { LoadingView } from '../core/LoadingView';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { TvPressable } from '../core/TvPressable';
import { ChoicePanel } from '../core/ui/ChoicePanel';
import { Text } from '../core/ui/text';
import { colors } from '../core/ui/theme';
import { useScreenState } from '../core/ui/useScreen';
import { PasswordModal, PROFILE_PASSWORD_TITLE } from './PasswordModal';
import {
  FOCUS_PASSWORD_FIELD,
  LOAD_FAILED_OPTIONS,
  LOAD_FAILED_TEXT,
  PASSWORD_MODAL_OPENED,
  type ProfileScreen,
} from './perfil';
import { ProfileTile } from './ProfileTile';

export function ProfileView({ screen }: { screen: ProfileScreen }) {
  const state = useScreenState(screen);
  // Both hooks stand above the early returns because React needs them called in the same order on
  // every render.
  const { width, height } = useWindowDimensions();
  // Tested before isLoading, so a failed load shows its choices even while isLoading is still set.
  // Up, down and select are enough for these options; a touch passes its index straight to
  // chooseFailureOption.
  if (state.loadFailed) {
    return (
      <View style={styles.root}>
        <RemoteKeyHandler
          onUpPress={() => screen.moveUp()}
          onDownPress={() => screen.moveDown()}
          onSelectPress={() => screen.select()}
        />
        <ChoicePanel
          message={LOAD_FAILED_TEXT}
          options={LOAD_FAILED_OPTIONS}
          focused={state.failureOption}
          onPress={(i) => screen.chooseFailureOption(i)}
        />
      </View>
    );
  }
  if (state.isLoading) return <LoadingView />;
  // A fifth of the window for each tile, the add tile included: a width of 1280 gives 256.
  const tileWidth = width / 5;
  // Row 0 is the tiles and any other value the buttons, so a tile and a button are not lit
  // together. The add tile answers to column countProfiles: with three profiles they take columns
  // 0 to 2 and it takes 3. Among the buttons, buttonRows 0 is edit and 1 is remove.
  const onTiles = state.screenRows === 0;
  // keyboardState is handed over as a function, so the key handler reads the value of that moment
  // and not the one from the last render.
  return (
    <View style={styles.root} testID="profiles">
      <RemoteKeyHandler
        onLeftPress={() => screen.moveLeft()}
        onUpPress={() => screen.moveUp()}
        onRightPress={() => screen.moveRight()}
        onDownPress={() => screen.moveDown()}
        onSelectPress={() => screen.select()}
        keyboardState={() => screen.state.keyboardState}
      />
      <FocusAnchor label="Trigger" />
      <Text style={styles.title}>Selecionar Perfil</Text>
      <View style={[styles.tiles, { height: height / 3.1 + 75 }]}>
        {state.profiles.map((profile, i) => (
          <ProfileTile
            key={String(profile.id)}
            label={String(profile.name ?? '')}
            picture={ImageAssets.perfilImage}
            width={tileWidth}
            focused={onTiles && state.profileCol === i}
            onPress={() => screen.touchProfile(i)}
            testID={`profile-tile-${i}`}
          />
        ))}
        {screen.showsAddTile ? (
          <ProfileTile
            label="Adicionar Perfil"
            picture={ImageAssets.addPerfil}
            width={tileWidth}
            focused={onTiles && state.profileCol === state.countProfiles}
            onPress={() => screen.touchAdd()}
            testID="profile-tile-add"
          />
        ) : null}
      </View>
      <View style={styles.buttons}>
        <TvPressable
          style={[
            styles.button,
            { width: width / 3 },
            !onTiles && state.buttonRows === 0 && styles.buttonFocused,
          ]}
          selected={!onTiles && state.buttonRows === 0}
          onPress={() => screen.touchEdit()}
          testID="button-edit-profiles"
        >
          <Text style={styles.buttonText}>Editar Perfis</Text>
        </TvPressable>
        {screen.showsRemoveButton ? (
          <TvPressable
            style={[
              styles.button,
              { width: width / 3 },
              !onTiles && state.buttonRows === 1 && styles.buttonFocused,
            ]}
            selected={!onTiles && state.buttonRows === 1}
            onPress={() => screen.touchRemove()}
            testID="button-remove-profiles"
          >
            <Text style={styles.buttonText}>Remover Perfis</Text>
          </TvPressable>
        ) : null}
      </View>
      <PasswordModal
        screen={screen}
        visible={state.modalPassword}
        title={PROFILE_PASSWORD_TITLE}
        modalRow={state.modalRow}
        confirmLabel="Concluir"
        focusEvent={FOCUS_PASSWORD_FIELD}
        openedEvent={PASSWORD_MODAL_OPENED}
        onChangeText={(t) => screen.setPasswordValue(t)}
        onEditingEnded={() => screen.passwordEditingEnded()}
      />
    </View>
  );
}

/**
 * buttonFocused must come after button in the style array: later entries win, which replaces the
 * raised surface and the 0.6 opacity.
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
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  button: {
    height: 44,
    marginHorizontal: 10,
    borderRadius: 4,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0.6,
  },
  buttonFocused: { backgroundColor: colors.accent, opacity: 1 },
  buttonText: { color: colors.text, fontSize: 18 },
});
