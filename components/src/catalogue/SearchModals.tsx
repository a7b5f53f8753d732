/*
 * Draws the two dialogs of the catalogue search: one for category, title text and the search
 * button, the other for choosing a category. Both are drawn from the state they are given and hand
 * each press or typed text back to the screen, keeping no copy of their own. The highlighted line
 * of either dialog comes from the same activeModalItem number, where -1 is the close button. What
 * state cannot express, focusing the text field and scrolling the category list, arrives as screen
 * events.
 */
import { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { TvPressable } from '../core/TvPressable';
import { ModalPanel } from '../core/ui/ClosableModal';
import { Text, TextInput, type TextInputHandle } from '../core/ui/text';
import { colors } from '../core/ui/theme';
import { useScreenEvent } from '../core/ui/useScreen';
import {
  CATEGORY_LINE,
  FOCUS_SEARCH_FIELD,
  SCROLL_CATEGORIES,
  type MoviesScreen,
  type MoviesState,
} from './MoviesScreen';

const ALL_CATEGORIES = 'Todas';

interface ModalProps {
  screen: MoviesScreen;
  state: MoviesState;
}

/** "Pesquisar conteúdo": category, title text and the search button. */
export function SearchModal({ screen, state }: ModalProps) {
  // Null while the dialog is closed, in which case a focus request does nothing.
  const field = useRef<TextInputHandle>(null);
  // The listener is set up before the early return so that the hooks run in the same order whether
  // the dialog is open or closed.
  useScreenEvent(
    screen,
    FOCUS_SEARCH_FIELD,
    useCallback(() => field.current?.focus(), []),
  );
  if (!state.modalVisiblePesquisa) return null;
  // Lines run from the top: -1 close button, 0 category, 1 title text, 2 search button.
  const line = state.activeModalItem;
  // searchCategory counts from 1, with 0 for all categories. A value of 3 shows categories[2],
  // while 0 looks up index -1, finds nothing and falls back to the general name.
  const category = state.categories[state.searchCategory - 1]?.nome ?? ALL_CATEGORIES;
  // The text field is controlled: it shows state.searchText, so typed text stays only if
  // setSearchText puts it into the state.
  return (
    <ModalPanel
      title="Pesquisar conteúdo"
      closeFocused={line === -1}
      onClose={() => screen.ModalPesquisa()}
      testID="search-modal"
      closeTestID="search-close"
      titleBeside
      look={look}
    >
      <TvPressable
        style={styles.line}
        selected={line === 0}
        onPress={() => screen.ModalCategory()}
        testID="search-category"
      >
        <Text style={[styles.lineText, line === 0 && styles.focusedText]}>Selecionar categoria:</Text>
        <Text style={styles.lineText}> </Text>
        <Text style={[styles.value, line === 0 && styles.focusedText]}>{category}</Text>
      </TvPressable>
      <View style={styles.line} aria-selected={line === 1} testID="search-text-line">
        <Text style={[styles.lineText, line === 1 && styles.focusedText]}>Filtrar por título:</Text>
        <TextInput
          ref={field}
          style={[styles.input, line === 1 && styles.inputFocused]}
          placeholder="Pesquise..."
          placeholderTextColor={colors.textMuted}
          autoCorrect={false}
          value={state.searchText}
          onChangeText={(t) => screen.setSearchText(t)}
          onSubmitEditing={() => screen.submitEdit()}
          testID="search-field"
        />
      </View>
      <TvPressable
        style={[styles.button, line === 2 && styles.buttonFocused]}
        selected={line === 2}
        onPress={() => screen.PesquisarMidia()}
        testID="search-run"
      >
        <Text style={[styles.buttonText, line === 2 && styles.buttonTextFocused]}>PESQUISAR</Text>
      </TvPressable>
    </ModalPanel>
  );
}

/** "Selecionar categoria": all categories, then each one, in a scrolled list. */
export function CategoryModal({ screen, state }: ModalProps) {
  const { height } = useWindowDimensions();
  const list = useRef<ScrollView>(null);
  // The offset is already in pixels and is used as it comes, unlike the poster list's request,
  // which counts rows.
  useScreenEvent(
    screen,
    SCROLL_CATEGORIES,
    useCallback((offset: unknown) => list.current?.scrollTo({ y: Number(offset), animated: true }), []),
  );
  if (!state.modalVisibleCategory) return null;
  // Here 0 and above are rows of the list, not the lines of the search dialog, so the number has
  // to be set anew when one dialog gives way to the other.
  const line = state.activeModalItem;
  // The extra first entry shifts the rows by one against state.categories: two categories make
  // three rows, and row 2 is categories[1].
  const names = ['Todas categorias', ...state.categories.map((c) => String(c.nome))];
  // A press passes both the category's id and its row. Row 0 sends id 0 for all categories; row 3
  // sends the id of categories[2] together with 3. The list takes 1/2.5 of the window height, 288
  // out of 720, and scrolls beyond that.
  return (
    <ModalPanel
      title="Selecionar categoria"
      closeFocused={line === -1}
      onClose={() => screen.ModalCategory()}
      testID="category-modal"
      closeTestID="category-close"
      titleBeside
      look={look}
    >
      <ScrollView ref={list} style={{ height: height / 2.5 }}>
        {names.map((name, k) => (
          <TvPressable
            key={k}
            style={styles.categoryLine}
            selected={line === k}
            onPress={() => screen.onCategory(k === 0 ? 0 : state.categories[k - 1].id, k)}
            testID={`category-${k}`}
          >
            <Text style={[styles.lineText, line === k && styles.focusedText]}>{name}</Text>
          </TvPressable>
        ))}
      </ScrollView>
    </ModalPanel>
  );
}

/**
 * The input has a transparent border of the same width when unfocused, so focus changes its colour
 * without shifting the text. Category rows take their height from CATEGORY_LINE, shared with the
 * screen's module, so an offset counted in such lines lands on the top of a row.
 */
const styles = StyleSheet.create({
  box: { width: 460, backgroundColor: colors.surface, borderRadius: 6, padding: 18 },
  header: { marginBottom: 14 },
  title: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  close: { paddingVertical: 4, paddingHorizontal: 6 },
  closeText: { color: colors.textMuted, fontSize: 16 },
  line: { marginBottom: 14 },
  lineText: { color: colors.text, fontSize: 16 },
  value: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  focusedText: { color: colors.accent },
  input: {
    marginTop: 6,
    height: 40,
    color: colors.text,
    backgroundColor: colors.surfaceRaised,
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 16,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  inputFocused: { borderColor: colors.accent },
  button: {
    height: 42,
    borderRadius: 4,
    backgroundColor: colors.surfaceRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonFocused: { borderWidth: 2, borderColor: colors.accent },
  buttonText: { color: colors.text, fontSize: 16 },
  buttonTextFocused: { color: colors.accent, fontWeight: 'bold' },
  categoryLine: { height: CATEGORY_LINE, justifyContent: 'center' },
});

/**
 * Reads styles as the module loads, so it must come after it. Both dialogs pass this same object
 * on each render.
 */
const look = {
  panel: styles.box,
  header: styles.header,
  title: styles.title,
  close: styles.close,
  closeText: styles.closeText,
};
