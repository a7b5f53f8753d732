/*
 * Draws the name field, the adult or child switch, the password field and the confirm button from
 * the controller's state, and hands edits, submissions and touches back to it. No form data is
 * kept here: typed text goes out through the controller's setters and returns as `value`. Focus
 * runs the other way: the controller emits an event and a handler here focuses the matching input.
 * The highlight follows `row`, which is separate from the inputs' own focus.
 */
import { useCallback, useRef } from 'react';
import { Image, StyleSheet, Switch, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { ImageAssets } from '../core/ImageAssets';
import { TvPressable } from '../core/TvPressable';
import { Text, TextInput, type TextInputHandle } from '../core/ui/text';
import { colors, focusRing } from '../core/ui/theme';
import { useScreenEvent, useScreenState } from '../core/ui/useScreen';
import { FOCUS_FORM_PASSWORD_FIELD, FOCUS_NAME_FIELD, type ProfileFormScreen } from './ProfileFormScreen';

/**
 * The form of the edit and creation screens. It renders no key handler: the controller
 * subscribes to the remote's keys itself.
 */
export function ProfileForm({ screen, testID }: { screen: ProfileFormScreen; testID: string }) {
  const state = useScreenState(screen);
  // Null until the input is mounted, hence the `?.` in the handlers: an event that comes earlier
  // does nothing.
  const name = useRef<TextInputHandle>(null);
  const password = useRef<TextInputHandle>(null);
  // Emitted by `select()` on row 0. The callback can keep an empty dependency list because the ref
  // is read when the event arrives.
  useScreenEvent(
    screen,
    FOCUS_NAME_FIELD,
    useCallback(() => name.current?.focus(), []),
  );
  // Emitted by `select()` on row 2; moving to that row only highlights the field.
  useScreenEvent(
    screen,
    FOCUS_FORM_PASSWORD_FIELD,
    useCallback(() => password.current?.focus(), []),
  );
  // A `row` of −1 matches none of the comparisons below, so nothing is highlighted until the first
  // move.
  const { row, perfilTipo } = state;
  // The row numbers must agree with the cases of `select()` and with `LAST_ROW`. The switch
  // ignores the value it is handed and lets the controller flip its own, as a select on row 1
  // does.
  return (
    <View style={styles.root} testID={testID}>
      <FocusAnchor />
      <Image source={ImageAssets.perfilImage} style={styles.avatar} />
      <TextInput
        ref={name}
        style={[styles.field, row === 0 && focusRing]}
        placeholder="Nome"
        placeholderTextColor={colors.textMuted}
        value={state.profilename}
        onChangeText={(t) => screen.setProfileName(t)}
        onSubmitEditing={() => screen.fieldSubmitted()}
        aria-selected={row === 0}
        testID="profile-name-field"
      />
      <View style={[styles.kindRow, row === 1 && focusRing]} aria-selected={row === 1} testID="profile-kind">
        <Text style={[styles.kind, !perfilTipo && styles.kindCurrent]}>Adulto</Text>
        <Switch
          value={perfilTipo}
          onValueChange={() => screen.toggleTipo()}
          trackColor={{ false: colors.surfaceRaised, true: colors.accent }}
          thumbColor={colors.text}
          testID="profile-kind-switch"
        />
        <Text style={[styles.kind, perfilTipo && styles.kindCurrent]}>Infantil</Text>
      </View>
      <TextInput
        ref={password}
        style={[styles.field, row === 2 && focusRing]}
        placeholder="Senha"
        placeholderTextColor={colors.textMuted}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        value={state.profilepassword}
        onChangeText={(t) => screen.setProfilePassword(t)}
        onSubmitEditing={() => screen.fieldSubmitted()}
        aria-selected={row === 2}
        testID="profile-password-field"
      />
      <TvPressable
        style={[styles.button, row === 3 && styles.buttonFocused]}
        selected={row === 3}
        onPress={() => void screen.submit()}
        testID="profile-form-confirm"
      >
        <Text style={styles.buttonText}>Concluir</Text>
      </TvPressable>
    </View>
  );
}

/**
 * The transparent borders hold room for a visible one. In `buttonFocused` the background comes
 * after the spread, so the accent colour wins over one from `focusRing`.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: { width: 120, height: 120, borderRadius: 60, marginBottom: 20 },
  field: {
    width: 250,
    height: 40,
    marginBottom: 14,
    color: colors.text,
    backgroundColor: colors.surfaceRaised,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 16,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  kindRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 4,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  kind: { color: colors.textMuted, fontSize: 16, marginHorizontal: 10 },
  kindCurrent: { color: colors.accent, fontWeight: 'bold' },
  button: {
    width: 300,
    height: 40,
    borderRadius: 4,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'transparent',
  },
  buttonFocused: { ...focusRing, backgroundColor: colors.accent },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
});
