/*
 * Draws the token sign-in: a masked token field, the "Logar" and "Cadastro" buttons and a support
 * contact text. State lives in the screen object, which the view reads on render and changes
 * through its methods. Remote keys go to `moveUp`, `moveDown` and `select`, and the screen answers
 * with `FOCUS_TOKEN_FIELD` when the field should take the text focus.
 */
import { useCallback, useRef } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { ImageAssets } from '../core/ImageAssets';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { settings } from '../core/settings';
import { TvPressable } from '../core/TvPressable';
import { Text, TextInput, type TextInputHandle } from '../core/ui/text';
import { colors, focusRing } from '../core/ui/theme';
import { useScreenEvent, useScreenState } from '../core/ui/useScreen';
import { FOCUS_TOKEN_FIELD, type SignInScreen } from './SignInScreen';

/**
 * Pressing a button runs its action directly and leaves `row` alone, whereas the remote's select
 * chooses the action by `row`. A change to what a button does therefore has to be made in both
 * `onPress` and the screen's `select`.
 */
export function SignInView({ screen }: { screen: SignInScreen }) {
  const state = useScreenState(screen);
  const field = useRef<TextInputHandle>(null);
  // The ref is read when the event arrives, so the callback needs no dependencies; `?.` covers an
  // event that comes while no field is mounted.
  useScreenEvent(
    screen,
    FOCUS_TOKEN_FIELD,
    useCallback(() => field.current?.focus(), []),
  );
  // `touchMoved` and `setTouchState` can be passed without a wrapper because the screen defines
  // them as arrow functions, which keep their `this`; ordinary methods such as `moveDown` need the
  // closure. Both buttons share the one `touchState` of the screen.
  return (
    <View style={styles.root} testID="sign-in">
      <FocusAnchor />
      <RemoteKeyHandler
        onDownPress={() => screen.moveDown()}
        onUpPress={() => screen.moveUp()}
        onSelectPress={() => screen.select()}
        keyboardState={() => screen.state.keyboardState}
      />
      <Image source={ImageAssets.logoImage} style={styles.logo} resizeMode="contain" />
      <TextInput
        ref={field}
        style={styles.field}
        placeholder="Token de login"
        placeholderTextColor={colors.textMuted}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        // On a television the field takes the text focus when shown; in a page that would
        // swallow the remote's keys, so there it takes it on select.
        autoFocus={Platform.OS !== 'web'}
        value={state.token}
        onChangeText={(t) => screen.setToken(t)}
        onSubmitEditing={() => screen.submitToken()}
        testID="token-field"
      />
      <TvPressable
        style={[styles.button, state.row === 1 && styles.focused]}
        selected={state.row === 1}
        onPress={() => void screen.signInAsync()}
        touchState={screen.touchMoved}
        setTouchState={screen.setTouchState}
        testID="button-logar"
      >
        <Text style={styles.buttonText}>Logar</Text>
      </TvPressable>
      <TvPressable
        style={[styles.button, state.row === 2 && styles.focused]}
        selected={state.row === 2}
        onPress={() => screen.openCadastro()}
        touchState={screen.touchMoved}
        setTouchState={screen.setTouchState}
        testID="button-cadastro"
      >
        <Text style={styles.buttonText}>Cadastro</Text>
      </TvPressable>
      <Text style={styles.contact}>
        {`Entre em contato com a ${settings.companyName} pelos fones:\n${settings.supportPhones[0]}\n${settings.supportPhones[1]}`}
      </Text>
    </View>
  );
}

/**
 * The button's transparent border takes up its width even when not focused. `focused` comes after
 * `button` in the style array, so its background replaces the raised one.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 200, height: 50, marginBottom: 30 },
  field: {
    width: 300,
    height: 40,
    textAlign: 'center',
    color: colors.text,
    backgroundColor: colors.surface,
    borderRadius: 4,
    fontSize: 16,
    marginBottom: 14,
  },
  button: {
    width: 300,
    height: 40,
    marginBottom: 12,
    borderRadius: 4,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'transparent',
  },
  focused: { ...focusRing, backgroundColor: colors.accent },
  buttonText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  contact: { color: colors.textMuted, fontSize: 14, textAlign: 'center', marginTop: 20, lineHeight: 22 },
});
