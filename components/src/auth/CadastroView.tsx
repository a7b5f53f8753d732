/*
 * Draws the sign-up: a logo and QR code on a television, otherwise the fields of the current step
 * above two buttons. The screen object owns the state; the view renders from it and hands keys,
 * typing and touches back as method calls. In the other direction, the screen asks for text focus
 * through the `FOCUS_FIELD` event. A field's position in its step serves as its row number and as
 * its slot in the refs, so the three must stay aligned.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Image, ScrollView, StyleSheet } from 'react-native';
import LinearGradientModule from 'react-native-linear-gradient';
import { ImageAssets } from '../core/ImageAssets';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { TvPressable } from '../core/TvPressable';
import { Text, TextInput, type TextInputHandle } from '../core/ui/text';
import { colors, focusRing } from '../core/ui/theme';
import { useScreenEvent, useScreenState } from '../core/ui/useScreen';
import { CADASTRO_STEPS, FOCUS_FIELD, LAST_STEP, type CadastroScreen } from './CadastroScreen';

const GRADIENT = ['#1b2030', colors.background];

// The browser's stand-in is CommonJS: depending on the bundler's interop its default export
// arrives once more wrapped.
const LinearGradient =
  (LinearGradientModule as unknown as { default?: typeof LinearGradientModule }).default ??
  LinearGradientModule;

export function CadastroView({ screen }: { screen: CadastroScreen }) {
  const state = useScreenState(screen);
  // Slots follow the position within the step, not the field id, so the next step's fields reuse
  // them.
  const inputs = useRef<Array<TextInputHandle | null>>([]);
  const { step, isTV } = state;

  // Each field of a step asks for the text focus in turn when the step is shown, so the
  // last one holds it.
  useEffect(() => {
    // The television page mounts no inputs, so there is nothing to focus.
    if (isTV) return;
    // Each focus also reports back through `onFocus`, so `row` ends on the last field, where
    // `showStep` had put it. The effect depends on the step and not on the values; otherwise each
    // typed letter would throw the focus to the last field.
    for (const input of inputs.current.slice(0, CADASTRO_STEPS[step - 1].length)) input?.focus();
  }, [step, isTV]);
  // The callback can stay the same between renders because it reads `inputs.current` only when the
  // event arrives, and so finds the fields of the step then showing. The index is the row `select`
  // emitted, which is below the number of fields.
  useScreenEvent(
    screen,
    FOCUS_FIELD,
    useCallback((index: unknown) => inputs.current[index as number]?.focus(), []),
  );

  // This return has to stay below the hooks: React needs them called in the same order on every
  // render.
  if (isTV) {
    return (
      <LinearGradient colors={GRADIENT} style={styles.root} testID="cadastro-tv">
        <Image source={ImageAssets.logoImage} style={styles.logo} resizeMode="contain" />
        <Image source={ImageAssets.qrCode} style={styles.qr} testID="cadastro-qr" />
      </LinearGradient>
    );
  }
  const fields = CADASTRO_STEPS[step - 1];
  // The first row after the fields, equal to the screen's `upperRow`: on step 3, with one field,
  // the field is row 0, "Anterior" row 1 and "Cadastrar" or "Próximo" row 2.
  const upper = fields.length;
  // `keyboardState` is passed as a function reading `screen.state`, so a call gets the value of
  // that moment and not the one captured at render.
  return (
    <LinearGradient colors={GRADIENT} style={styles.root} testID={`cadastro-step-${step}`}>
      <RemoteKeyHandler
        onUpPress={() => screen.moveUp()}
        onDownPress={() => screen.moveDown()}
        onSelectPress={() => screen.select()}
        keyboardState={() => screen.state.keyboardState}
      />
      <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
        <Image source={ImageAssets.logoImage} style={styles.logo} resizeMode="contain" />
        {fields.map((f, i) => (
          <TextInput
            key={f.id}
            ref={(el) => {
              // An inline ref is a new function on each render, so React empties the slot with
              // null and fills it again. A field that goes away leaves null behind, which is why
              // the callers use `?.`.
              inputs.current[i] = el;
            }}
            style={[styles.field, state.row === i && focusRing]}
            placeholder={f.placeholder}
            placeholderTextColor={colors.textMuted}
            secureTextEntry={f.masked === true}
            autoCapitalize="none"
            autoCorrect={false}
            value={state.values[f.id]}
            onChangeText={(t) => screen.setValue(f.id, t)}
            onFocus={() => screen.fieldFocused(i)}
            testID={`cadastro-field-${f.id}`}
          />
        ))}
        <TvPressable
          style={[styles.button, state.row === upper && styles.buttonFocused]}
          selected={state.row === upper}
          onPress={() => screen.previous()}
          testID="cadastro-previous"
        >
          <Text style={styles.buttonText}>Anterior</Text>
        </TvPressable>
        <TvPressable
          style={[styles.button, state.row === upper + 1 && styles.buttonFocused]}
          selected={state.row === upper + 1}
          onPress={() => screen.next()}
          testID="cadastro-next"
        >
          <Text style={styles.buttonText}>{step === LAST_STEP ? 'Cadastrar' : 'Próximo'}</Text>
        </TvPressable>
      </ScrollView>
    </LinearGradient>
  );
}

/**
 * `page` grows instead of having a fixed height, so a short step is centred and a long one can
 * scroll. Fields and buttons keep a transparent border when not focused, so its width is already
 * part of their layout.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  logo: { width: 200, height: 50, marginBottom: 20 },
  qr: { width: 200, height: 200 },
  field: {
    width: 200,
    height: 40,
    marginBottom: 10,
    textAlign: 'center',
    color: colors.text,
    backgroundColor: colors.surface,
    borderRadius: 4,
    fontSize: 15,
    borderWidth: 3,
    borderColor: 'transparent',
  },
  button: {
    width: 200,
    height: 40,
    marginTop: 10,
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
