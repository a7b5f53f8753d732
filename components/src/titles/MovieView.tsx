/*
 * Draws the detail page of one movie, with its rental and ticket dialogs, from the state of a
 * MovieScreen. The components keep no state of their own: they read it through useScreenState, and
 * a press calls a method of the screen. Focus is drawn from the same state, by comparing
 * activeWindow and activeModalItem with the number given to each control, so these numbers must
 * agree with the ones the screen uses for its keys. Flags in the state decide which dialogs are
 * added to the page. A rental passes through two of them, first the details and then the
 * confirmation with its code field.
 */
import { Image, ImageBackground, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { ImageAssets, ratingIcon } from '../core/ImageAssets';
import { LoadingView } from '../core/LoadingView';
import { settings } from '../core/settings';
import { TvPressable } from '../core/TvPressable';
import { Text } from '../core/ui/text';
import { colors } from '../core/ui/theme';
import { useScreenState } from '../core/ui/useScreen';
import {
  CONFIRM,
  DETAILS,
  FOCUS_TICKET_FIELD,
  MAIN,
  REPORT,
  RESOLVED,
  type MovieScreen,
} from './MovieScreen';
import { freeOffer, num } from './rules';
import {
  durationText,
  freeAllowanceText,
  hoursLeftText,
  moviePaidTerms,
  priceText,
  T,
  upperName,
} from './texts';
import {
  GREEN,
  ModalButtonRow,
  ModalFrame,
  modalFocus,
  ORANGE,
  RentalCodeEntry,
  RentalDisabledRow,
  RentalOffer,
  ScreenField,
  TitleHeader,
  TitleRemote,
} from './TitleParts';

/**
 * The file name in movie.background is appended directly to this path, so the final slash has to
 * stay.
 */
export const BACKGROUND_PATH = '/storage/uploads/filmes/background/';

/** The ticket buttons: label and colour (plain, focused) by the ticket's status. */
function ticketButtons(status: string): {
  /**
   * Absent when the status calls for a single button. The view reads these tuples by position: 0
   * is the label, 1 the plain colour and 2 the focused colour.
   */
  first?: [string, string, string];
  second: [string, string, string];
} {
  const blue: [string, string] = ['#1C84C6', '#5ebcf7'];
  const red: [string, string] = ['#dd003f', '#ff5988'];
  const yellow: [string, string] = ['#fecf36', '#ffe282'];
  const green: [string, string] = ['#18A689', '#4cd9bc'];
  // The label is placed before the spread colour pair, which gives the three positions the view
  // expects. This is the one status in which pressing the first button opens the report dialog.
  if (status === '') return { first: [T.reportError, ...blue], second: [T.resolved, ...green] };
  // The first button stays visible in red to show that a report is open, but its press handler
  // does nothing for this status.
  if (status === 'aberto') return { first: [T.errorOpen, ...red], second: [T.resolved, ...green] };
  // The notice takes the second slot, so it is item 5 for the focus. Its press handler ignores
  // this status, which makes the button a plain notice.
  if (status === 'analisando') return { second: [T.errorInAnalysis, ...yellow] };
  // Any status not matched above ends here, "resolvido" as well as a value this function does not
  // know.
  return { second: [T.resolved, ...green] };
}

/**
 * Builds the page once as content and then decides whether a background picture goes around it.
 * The main button follows needsRental: it opens the rental details when the title must be rented
 * first, and otherwise starts the movie.
 */
export function MovieView({ screen }: { screen: MovieScreen }) {
  const state = useScreenState(screen);
  const { width } = useWindowDimensions();
  // Both hooks stand above this return because React needs the same hooks in the same order on
  // every render. A hook added below it would be skipped while loading.
  if (state.isLoading) return <LoadingView />;

  const movie = state.movieData;
  // The user data may be missing; the empty object lets the allowance fields read as undefined
  // instead of throwing.
  const info = state.usrData?.usrinfo ?? {};
  // Item numbers are reused by the dialogs, so each highlight on the page also checks the window.
  // Without that, item 1 of the rental details would light up the first ticket button too. On this
  // page 0 is the main button, 1 the first ticket button and 5 the second.
  const onMain = state.activeWindow === MAIN;
  const item = state.activeModalItem;
  const needsRental = screen.needsRental;
  // Decides on the rented block, apart from needsRental, which decides on the price block. With
  // alugado 1 and 5 hours left the rented block is drawn; with alugado 1 and an empty restoaluguel
  // the price block is drawn instead.
  const rented = screen.isRented;
  const icon = ratingIcon(movie.classificacao);
  // The poster takes a fifth of the window after 8 units are taken off. A width of 1288 gives
  // (1288 - 8) / 5 = 256, and the height becomes 256 * 1.53 = 391.68.
  const posterWidth = (width - 8) / 5;
  const tickets = ticketButtons(state.statusTicket);
  // A null or missing value becomes an empty string, so one comparison covers every case without a
  // picture, here and at the final return.
  const background = String(movie.background ?? '');

  // The root gets the translucent colour only if a background picture lies behind it. An empty
  // remoteContent is passed on as null.
  const content = (
    <View style={[styles.root, background !== '' && styles.translucent]} testID="movie-screen">
      <TitleRemote screen={screen} mounted={state.mounted} contentId={screen.remoteContent || null} />
      <FocusAnchor />
      <View style={styles.anchorSpace} />
      <TitleHeader onBack={() => screen.handleBackPress()} />
      <View style={styles.titleRow}>
        {icon ? <Image source={icon} style={styles.rating} testID="rating-icon" /> : null}
        <Text style={styles.title}>{String(movie.name ?? '')}</Text>
      </View>
      <View style={styles.panel}>
        <ImageBackground
          source={ImageAssets.noPoster}
          style={{ width: posterWidth, height: posterWidth * 1.53 }}
          resizeMode="cover"
        >
          <Image source={{ uri: String(movie.image ?? '') }} style={styles.fill} resizeMode="cover" />
        </ImageBackground>
        <View style={styles.descriptionColumn}>
          <Text style={styles.heading}>{T.description}</Text>
          <ScrollView style={styles.description}>
            <Text style={styles.text}>{String(movie.description ?? '')}</Text>
          </ScrollView>
          <TvPressable
            style={[styles.mainButton, onMain && item === 0 && styles.mainButtonFocused]}
            selected={onMain && item === 0}
            onPress={() => (needsRental ? screen.ModalAluguel() : screen.openMovie())}
            testID="movie-main-button"
          >
            <Text style={styles.mainButtonText}>{needsRental ? T.checkRental : T.watch}</Text>
          </TvPressable>
        </View>
        <View style={styles.infoColumn}>
          <View style={styles.ticketRow}>
            {tickets.first ? (
              <TvPressable
                style={[
                  styles.ticketButton,
                  { backgroundColor: onMain && item === 1 ? tickets.first[2] : tickets.first[1] },
                ]}
                selected={onMain && item === 1}
                onPress={() => state.statusTicket === '' && screen.openTicket()}
                testID="ticket-button-1"
              >
                <Text style={styles.ticketText}>{tickets.first[0]}</Text>
              </TvPressable>
            ) : null}
            <TvPressable
              style={[
                styles.ticketButton,
                { backgroundColor: onMain && item === 5 ? tickets.second[2] : tickets.second[1] },
              ]}
              selected={onMain && item === 5}
              onPress={() => state.statusTicket !== 'analisando' && screen.openResolvidoTicket()}
              testID="ticket-button-5"
            >
              <Text style={styles.ticketText}>{tickets.second[0]}</Text>
            </TvPressable>
          </View>
          <Text style={styles.label}>{T.year}</Text>
          <Text style={styles.text}>{String(movie.year ?? '')}</Text>
          <Text style={styles.label}>{T.duration}</Text>
          <Text style={styles.text} testID="movie-duration">
            {durationText(movie.duration)}
          </Text>
          {needsRental ? (
            <View testID="price-block">
              <Text style={styles.text}> </Text>
              <Text style={styles.label}>{T.rentalPrice}</Text>
              <Text style={styles.green} testID="price-text">
                {freeOffer(movie.aluguel, info)
                  ? freeAllowanceText(info.AluguelGratisRestante, info.PlanoAluguelGratis)
                  : priceText(movie.precoaluguel)}
              </Text>
              <Text style={styles.label}>{T.rentalDuration}</Text>
              <Text style={styles.text}>{T.rentalHours}</Text>
            </View>
          ) : null}
          {rented ? (
            <View testID="rented-block">
              <Text style={styles.text}> </Text>
              <Text style={styles.label}>
                <Text style={styles.orange}>{T.rented}</Text>
                {` ${T.until}`}
              </Text>
              <Text style={styles.text}>{String(movie.finalaluguel ?? '')}</Text>
              <Text style={styles.label}>{T.hoursLeft}</Text>
              <Text style={styles.text}>{hoursLeftText(movie.restoaluguel)}</Text>
            </View>
          ) : null}
        </View>
      </View>
      {state.modalVisibleAluguel ? <RentalDetails screen={screen} /> : null}
      {state.confirmaAluguelModal ? <RentalConfirmation screen={screen} /> : null}
      {state.modalOpenTicket ? <TicketReport screen={screen} /> : null}
      {state.modalResolvidoTicket ? <TicketResolved screen={screen} /> : null}
    </View>
  );

  // Without a file name the address would end at the folder, so the page is returned bare, on the
  // opaque colour of its root.
  if (background === '') return content;
  return (
    <ImageBackground
      source={{ uri: settings.backendBaseUrl + BACKGROUND_PATH + background }}
      style={styles.backgroundPicture}
      resizeMode="cover"
      testID="movie-background"
    >
      {content}
    </ImageBackground>
  );
}

/**
 * First step of a rental: shows the offer and leads on to the confirmation. ModalAluguel, which
 * the main button calls to open this dialog, is also what its close and cancel controls call to
 * leave it.
 */
function RentalDetails({ screen }: { screen: MovieScreen }) {
  const state = useScreenState(screen);
  const movie = state.movieData;
  const info = state.usrData?.usrinfo ?? {};
  // Bound to the DETAILS window, so each control passes just its number: -1 for close, 0 for
  // cancel or the disabled row, 1 for rent.
  const focused = modalFocus(state, DETAILS);
  // Uses the same test as the price block of the page, so the page and the dialog agree on whether
  // the allowance pays.
  const free = freeOffer(movie.aluguel, info);
  // Three outcomes: 1 draws cancel and rent, 0 draws the disabled row, and any other value draws
  // no row, which leaves the close control as the way out.
  const canRent = num(info.PodeAlugar);
  return (
    <ModalFrame
      title={T.rentalDetails}
      closeFocused={focused(-1)}
      onClose={() => screen.ModalAluguel()}
      testID="rental-details"
      width={760}
    >
      <Text style={styles.modalHeadline}>{T.rentThisMovie}</Text>
      <Text style={styles.modalName}>{upperName(movie.name)}</Text>
      <RentalOffer
        free={free}
        price={movie.precoaluguel}
        available={T.movieAvailable}
        paidTerms={moviePaidTerms}
        info={info}
        termsGap={12}
      />
      {canRent === 1 ? (
        <ModalButtonRow
          buttons={[
            {
              label: T.cancel,
              focused: focused(0),
              onPress: () => screen.ModalAluguel(),
              testID: 'rental-cancel',
            },
            {
              label: T.rent,
              focused: focused(1),
              // Nothing is rented yet at this point; the rental itself is started by alugarFilme
              // in the confirmation.
              onPress: () => screen.confirmaAluguel(),
              testID: 'rental-rent',
            },
          ]}
        />
      ) : canRent === 0 ? (
        <RentalDisabledRow focused={focused(0)} onPress={() => screen.ModalAluguel()} />
      ) : null}
    </ModalFrame>
  );
}

/**
 * Second step of a rental: takes the code and starts the rental with alugarFilme. The typed code
 * lives in the screen state as confirmaAluguelValue, and this view does not check it.
 */
function RentalConfirmation({ screen }: { screen: MovieScreen }) {
  const state = useScreenState(screen);
  const info = state.usrData?.usrinfo ?? {};
  // Item 1 is the code field, 2 is cancel and 3 is rent. Rent is listed first although it has the
  // higher number, so the drawing order must not be taken for the numbering.
  const focused = modalFocus(state, CONFIRM);
  return (
    <ModalFrame
      title=""
      closeFocused={focused(-1)}
      onClose={() => screen.confirmaAluguel()}
      testID="rental-confirm"
    >
      <RentalCodeEntry
        screen={screen}
        info={info}
        value={state.confirmaAluguelValue}
        focused={focused(1)}
        keyboardState={state.keyboardState}
      />
      <ModalButtonRow
        buttons={[
          { label: T.rent, focused: focused(3), onPress: () => screen.alugarFilme(), testID: 'confirm-rent' },
          {
            label: T.cancel,
            focused: focused(2),
            // Cancel goes through openConfirmaAluguel, while the close control calls
            // confirmaAluguel. A change to one way out does not reach the other.
            onPress: () => screen.openConfirmaAluguel(),
            testID: 'confirm-cancel',
          },
        ]}
      />
    </ModalFrame>
  );
}

/**
 * Takes the text of an error report. Each change goes to the screen and returns as valueTicket, so
 * the field shows what the state holds. The result of sendTicket is discarded, so this view
 * neither waits for the sending nor handles its outcome.
 */
function TicketReport({ screen }: { screen: MovieScreen }) {
  const state = useScreenState(screen);
  // Serves only the close control (-1) and OK (1). The text field takes its focus from
  // keyboardState instead.
  const focused = modalFocus(state, REPORT);
  return (
    <ModalFrame
      title={T.reportError}
      closeFocused={focused(-1)}
      onClose={() => screen.openTicket()}
      testID="ticket-report"
    >
      <ScreenField
        screen={screen}
        focusEvent={FOCUS_TICKET_FIELD}
        value={state.valueTicket}
        focused={state.keyboardState}
        onChangeText={(t) => screen.onChangeTextTicket(t)}
        onEnd={() => screen.endTextEntry()}
        testID="ticket-field"
      />
      <ModalButtonRow
        buttons={[
          { label: T.ok, focused: focused(1), onPress: () => void screen.sendTicket(), testID: 'ticket-ok' },
        ]}
      />
    </ModalFrame>
  );
}

/**
 * Shows the answer in respostaTicket as plain text. The second ticket button opens it for every
 * status except "analisando".
 */
function TicketResolved({ screen }: { screen: MovieScreen }) {
  const state = useScreenState(screen);
  const focused = modalFocus(state, RESOLVED);
  return (
    <ModalFrame
      title={T.errorResolved}
      closeFocused={focused(-1)}
      onClose={() => screen.openResolvidoTicket()}
      testID="ticket-resolved"
    >
      <View style={styles.answerBox}>
        <Text style={styles.answerText} testID="ticket-answer">
          {state.respostaTicket}
        </Text>
      </View>
      <ModalButtonRow
        buttons={[
          {
            label: T.ok,
            focused: focused(1),
            // OK, the close control and the button on the page all call this method, so it has to
            // both open and close the dialog.
            onPress: () => screen.openResolvidoTicket(),
            testID: 'resolved-ok',
          },
        ]}
      />
    </ModalFrame>
  );
}

/**
 * In a style array the later entry wins, which is how translucent replaces the root colour and
 * mainButtonFocused the plain button. The button has a transparent border of 2 from the start, so
 * gaining focus colours the border without changing the size.
 */
const styles = StyleSheet.create({
  backgroundPicture: { flex: 1, alignSelf: 'stretch' },
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.background, paddingHorizontal: 24 },
  translucent: { backgroundColor: 'rgba(11, 13, 18, 0.78)' },
  anchorSpace: { position: 'absolute', height: 100, width: 1 },
  fill: { width: '100%', height: '100%' },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  rating: { width: 36, height: 36, marginRight: 12 },
  title: { color: colors.text, fontSize: 28, fontWeight: 'bold' },
  panel: { flexDirection: 'row', alignItems: 'flex-start' },
  descriptionColumn: { flex: 1, marginHorizontal: 20 },
  description: { maxHeight: 220, marginBottom: 16 },
  heading: { color: colors.text, fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  text: { color: colors.text, fontSize: 16, lineHeight: 22 },
  label: { color: colors.textMuted, fontSize: 15, marginTop: 6 },
  green: { color: GREEN, fontSize: 16, fontWeight: 'bold' },
  orange: { color: ORANGE },
  mainButton: {
    alignSelf: 'flex-start',
    paddingHorizontal: 24,
    height: 46,
    borderRadius: 4,
    backgroundColor: colors.surfaceRaised,
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
  },
  mainButtonFocused: { backgroundColor: ORANGE, borderColor: colors.text },
  mainButtonText: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  infoColumn: { width: 260 },
  ticketRow: { flexDirection: 'column', marginBottom: 10 },
  ticketButton: {
    height: 38,
    borderRadius: 4,
    justifyContent: 'center',
    alignItems: 'center',
    marginBottom: 8,
  },
  ticketText: { color: colors.text, fontSize: 15, fontWeight: 'bold' },
  modalHeadline: { color: colors.text, fontSize: 20, fontWeight: 'bold', marginBottom: 8 },
  modalName: { color: colors.text, fontSize: 18, textDecorationLine: 'underline', marginBottom: 8 },
  modalText: { color: colors.text, fontSize: 16, marginBottom: 6 },
  answerBox: { backgroundColor: '#ffffff', borderRadius: 4, padding: 12, minHeight: 80 },
  answerText: { color: '#000000', fontSize: 16 },
});
