/*
 * Draws the series screen and its two rental modals from the controller's state, and sends touches
 * back as calls on the controller. The only thing it holds itself is a reference to the episode
 * list, which it scrolls when the controller emits SCROLL_EPISODES. Remote keys go through
 * TitleRemote to the same controller, so a highlight here is just a comparison with the cursor in
 * the state. The modals appear as modalVisibleAluguel and confirmaAluguelModal are set, and the
 * positions given to their buttons must match those the controller's move and select methods use.
 */
import { useCallback, useRef } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { ImageAssets } from '../core/ImageAssets';
import { TvPressable } from '../core/TvPressable';
import { Text } from '../core/ui/text';
import { colors } from '../core/ui/theme';
import { useScreenEvent, useScreenState } from '../core/ui/useScreen';
import { freeOffer, isOne } from './rules';
import { CONFIRM, DETAILS, MAIN, SCROLL_EPISODES, type ScrollRequest, type SerieScreen } from './SerieScreen';
import { seriePaidTerms, T, upperName } from './texts';
import {
  ModalButtonRow,
  ModalFrame,
  modalFocus,
  ORANGE,
  RentalCodeEntry,
  RentalDisabledRow,
  RentalOffer,
  TitleHeader,
  TitleRemote,
} from './TitleParts';

/**
 * Marks the row of the selected episode; the other rows are drawn in ORANGE.
 */
const LIGHT_ORANGE = '#ff7d3a';

export function SerieView({ screen }: { screen: SerieScreen }) {
  const state = useScreenState(screen);
  const { width, height } = useWindowDimensions();
  // The list has scrollEnabled off, so a finger cannot move it and scrollTo through this reference
  // is what brings a row into view.
  const list = useRef<ScrollView>(null);
  useScreenEvent(
    screen,
    SCROLL_EPISODES,
    useCallback(
      (payload: unknown) => {
        const { position, animated } = payload as ScrollRequest;
        // The factor 0.06 approximates the distance between two rows: 0.05 of the window height
        // plus the row's margins of 5 above and below. At a height of 1000 that is 50 + 10 = 60,
        // so position 3 scrolls to 180. The callback depends on height, so a resized window gets
        // new offsets. The optional call covers an event that comes before the list exists.
        list.current?.scrollTo({ y: position * 0.06 * height, animated });
      },
      [height],
    ),
  );
  const serie = state.serieData;
  // The poster and the episode list share this width, and both are 1.53 times as high. In a window
  // 1288 wide that gives 256 by about 392.
  const posterWidth = (width - 8) / 5;
  // While a modal is open no episode counts as selected, so the list and the modal do not both
  // show the cursor.
  const onMain = state.activeWindow === MAIN;
  return (
    <ImageBackground
      source={ImageAssets.backgroundImage3}
      style={styles.root}
      resizeMode="cover"
      testID="serie-screen"
    >
      <TitleRemote screen={screen} mounted={state.mounted} contentId={null} />
      <FocusAnchor />
      <Pressable style={styles.hidden} accessible={false} importantForAccessibility="no-hide-descendants" />
      <TitleHeader onBack={() => screen.handleBackPress()} />
      <View style={styles.seasonRow}>
        <View style={[styles.seasonLabel, { width: width * 0.18 }]}>
          <Text style={styles.seasonLabelText}>{T.seasons}</Text>
        </View>
        {state.seasonsData.map((season, i) => (
          <TvPressable
            key={String(season.id)}
            style={[styles.seasonCell, { width: width * 0.05 }]}
            selected={i === state.selectedSeason}
            onPress={() => screen.touchSeason(i)}
            testID={`season-${i}`}
          >
            <Text style={[styles.seasonText, { color: i === state.selectedSeason ? ORANGE : colors.text }]}>
              {String(season.name ?? '')}
            </Text>
          </TvPressable>
        ))}
      </View>
      <View style={styles.panel}>
        <Image
          source={{ uri: String(serie.image ?? '') }}
          style={{ width: posterWidth, height: posterWidth * 1.53 }}
        />
        <View style={[styles.textColumn, { width: width * 0.4 }]}>
          <Text style={styles.name}>{String(serie.name ?? '')}</Text>
          <Text style={styles.description}>{String(serie.description ?? '')}</Text>
        </View>
        <View style={{ width: posterWidth, height: posterWidth * 1.53 }}>
          <ScrollView
            ref={list}
            scrollEnabled={false}
            showsVerticalScrollIndicator={false}
            overScrollMode="never"
            bounces={false}
            testID="episode-list"
          >
            {state.episodesData.map((episode, i) => {
              // This follows the window as well as the index, while the background colour follows
              // the index alone. The chosen episode therefore keeps its lighter colour behind an
              // open modal.
              const selected = onMain && i === state.selectedEpisode;
              return (
                <TvPressable
                  key={String(episode.id)}
                  style={[
                    styles.episode,
                    { width: width * 0.18, height: height * 0.05 },
                    { backgroundColor: i === state.selectedEpisode ? LIGHT_ORANGE : ORANGE },
                  ]}
                  selected={selected}
                  onPress={() => screen.touchEpisode(i)}
                  testID={`episode-${i}`}
                >
                  <Text style={styles.episodeText}>{T.episode + String(episode.number ?? '')}</Text>
                </TvPressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
      {state.modalVisibleAluguel ? <SerieRentalDetails screen={screen} /> : null}
      {state.confirmaAluguelModal ? <SerieRentalConfirmation screen={screen} /> : null}
    </ImageBackground>
  );
}

/**
 * The first rental step. It subscribes to the state itself and draws either two buttons or, when
 * PodeAlugar is not set, the single disabled one, whose press closes the modal.
 */
function SerieRentalDetails({ screen }: { screen: SerieScreen }) {
  const state = useScreenState(screen);
  const serie = state.serieData;
  // Before the user info has loaded this is an empty object, so the fields read below are
  // undefined and do not throw.
  const info = state.usrData?.usrinfo ?? {};
  // The check needs both the window and the position, so these buttons lose their highlight as
  // soon as the confirmation takes over, although position 1 exists there too.
  const focused = modalFocus(state, DETAILS);
  // With aluguel 1 the series is offered only as a whole: the left button becomes cancel and the
  // right one says just rent. Select in the controller applies the same test, so a change here has
  // to be made there too.
  const wholeOnly = isOne(serie.aluguel);
  return (
    <ModalFrame
      title={T.rentalDetails}
      closeFocused={focused(-1)}
      onClose={() => screen.openModalAluguel()}
      testID="rental-details"
    >
      <Text style={styles.modalHeadline} testID="rental-headline">
        {headline(serie.aluguel)}
      </Text>
      {isOne(info.PodeAlugar) ? (
        <ModalButtonRow
          buttons={[
            wholeOnly
              ? {
                  label: T.cancel,
                  focused: focused(0),
                  // Called without a position, so it closes the details and leaves the selected
                  // episode unchanged.
                  onPress: () => screen.ModalAluguel(),
                  testID: 'rental-cancel',
                }
              : {
                  label: T.rentEpisode,
                  focused: focused(0),
                  // No episode is passed along: the rental later takes the one under the cursor,
                  // which the touch or key that opened the details has already set.
                  onPress: () => screen.confirmaAluguel('episodio'),
                  testID: 'rental-episode',
                },
            {
              label: wholeOnly ? T.rent : T.rentSerie,
              focused: focused(1),
              onPress: () => screen.confirmaAluguel('serie'),
              testID: 'rental-serie',
            },
          ]}
        />
      ) : (
        <RentalDisabledRow focused={focused(0)} onPress={() => screen.ModalAluguel()} />
      )}
    </ModalFrame>
  );
}

/** The headline names both offers when the series' aluguel is 2. */
function headline(aluguel: unknown): string {
  // Converting first makes the text '2' count like the number 2. A missing value becomes NaN and
  // gets the headline for the series alone.
  return Number(aluguel) === 2 ? T.rentSerieOrEpisode : T.rentThisSerie;
}

/**
 * The second rental step: it shows the offer, asks for the code and sends the rental. Name, price,
 * availability text and the free check must all describe the same kind, which is why each is
 * chosen by it.
 */
function SerieRentalConfirmation({ screen }: { screen: SerieScreen }) {
  const state = useScreenState(screen);
  const info = state.usrData?.usrinfo ?? {};
  const focused = modalFocus(state, CONFIRM);
  // Anything but 'episodio' counts as the series, the empty start value included. The controller's
  // alugarFilme decides in the same way, so what is shown is what gets rented.
  const kind = state.selectedAluguel === 'episodio' ? 'episodio' : 'serie';
  // The selected episode can be missing when the list is empty or has shrunk; the empty object
  // then gives an empty name where reading from undefined would throw.
  const title = kind === 'episodio' ? (screen.selectedEpisodeRecord ?? {}) : state.serieData;
  // One flag for the whole modal: it sets the name in capitals and underlines it here, and in
  // RentalOffer it replaces the price and the paid terms with the free ones.
  const free = freeOffer(title.aluguel, info);
  const price = kind === 'episodio' ? screen.selectedEpisodeRecord?.preco : state.serieData.preco;
  return (
    <ModalFrame
      title=""
      closeFocused={focused(-1)}
      onClose={() => screen.confirmaAluguel(kind)}
      testID="rental-confirm"
      width={760}
    >
      <Text style={[styles.modalName, free && styles.underlined]}>
        {free ? upperName(title.name) : String(title.name ?? '')}
      </Text>
      <RentalOffer
        free={free}
        price={price}
        available={kind === 'episodio' ? T.episodeAvailable : T.serieAvailable}
        paidTerms={seriePaidTerms}
        info={info}
        termsGap={8}
      />
      <RentalCodeEntry
        screen={screen}
        info={info}
        value={state.confirmaAluguelValue}
        focused={focused(1)}
        keyboardState={state.keyboardState}
      />
      <ModalButtonRow
        buttons={[
          {
            label: T.cancel,
            focused: focused(3),
            // Cancel is drawn first, at the left, but has position 3, while rent at the right has
            // 2. The controller's left and right moves rely on this order, so swapping the buttons
            // means changing those moves as well. The call passes the current kind, since the
            // toggle stores whatever it is given.
            onPress: () => screen.confirmaAluguel(kind),
            testID: 'confirm-cancel',
          },
          { label: T.rent, focused: focused(2), onPress: () => screen.alugarFilme(), testID: 'confirm-rent' },
        ]}
      />
    </ModalFrame>
  );
}

/**
 * The episode margin of 5 is part of the row distance that the scroll offset above is built on, so
 * a change to it or to the row height calls for a new factor there.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.background, paddingHorizontal: 24 },
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, top: 2 },
  seasonRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  seasonLabel: { height: 40, justifyContent: 'center' },
  seasonLabelText: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  seasonCell: { height: 40, alignItems: 'center', justifyContent: 'center' },
  seasonText: { fontSize: 20, fontWeight: 'bold' },
  panel: { flexDirection: 'row', alignItems: 'flex-start' },
  textColumn: { marginHorizontal: 20 },
  name: { color: colors.text, fontSize: 24, fontWeight: 'bold', textAlign: 'center', marginBottom: 10 },
  description: { color: colors.text, fontSize: 16, lineHeight: 22 },
  episode: { margin: 5, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  episodeText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  modalHeadline: { color: colors.text, fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  modalName: { color: colors.text, fontSize: 18, marginBottom: 8 },
  underlined: { textDecorationLine: 'underline' },
  modalText: { color: colors.text, fontSize: 16, marginBottom: 6 },
});
