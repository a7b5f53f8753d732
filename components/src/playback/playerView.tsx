/*
 * Draws the player from the state of a PlayerScreen: the video, the control overlay, the
 * next-episode button and the modal windows. Remote keys, touches and the video's own events go
 * back to the screen as method calls, and the changed state comes down again as a new drawing.
 * Seeking runs the other way: the screen sends an event, and the view passes it to the video
 * through a ref. The view itself keeps only two pieces of state, whether the chrome may show and
 * the overlay component once loaded.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { Overlay } from '../core/ui/Overlay';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { TvPressable } from '../core/TvPressable';
import { Text } from '../core/ui/text';
import { useScreenEvent, useScreenState } from '../core/ui/useScreen';
import { Video, type VideoHandle } from '../platform/video';
import { RemoteLinkView } from '../remote/RemoteLinkView';
import {
  ANSWER_NO,
  ANSWER_YES,
  AUDIO_TITLE,
  BACK_TO_SERIES_TEXT,
  CLOSE_TEXT,
  KEEP_WATCHING_TEXT,
  NEXT_EPISODE_TEXT,
  RESOLUTION_TITLE,
  SEEK_EVENT,
  SUBTITLE_TITLE,
  type PlayerScreen,
} from './player';
import { loadUntilArrived } from './onDemand';
import { playerControls } from './playerControlsModule';
import { PLAYER_STATES } from './playerStates';

/**
 * The upper limit of the wait, in milliseconds. A picture that is ready after 200 ms brings the
 * chrome up then; a stream still without one at 600 ms gets its controls or busy indicator anyway.
 */
const CHROME_WAIT_MS = 600;
/**
 * Keyed by the window numbers that choiceWindow yields. The keep-watching window is number 4 and
 * has no title here, since its header holds an empty View in that place.
 */
const CHOICE_TITLES: Record<number, string> = { 1: AUDIO_TITLE, 2: SUBTITLE_TITLE, 3: RESOLUTION_TITLE };
/**
 * Colours the focused entry or answer in a modal. The overlay's mainColor is written out
 * separately as a literal, so changing this constant does not change the overlay.
 */
const ORANGE = 'orange';
const RED = 'red';

/**
 * Keys reach the screen as bare directions, so the screen has to know what is focused. Touches
 * name their target instead, as a window number and an item index.
 */
export function PlayerView({ screen }: { screen: PlayerScreen }) {
  // The source and the selected text and video tracks are read from the screen object, not from
  // this state, so a change to them takes effect only when the view is drawn again.
  const state = useScreenState(screen);
  const { width, height } = useWindowDimensions();
  const video = useRef<VideoHandle>(null);
  // The overlay and the remote link are drawn once the first picture shows (or after a short
  // wait), so drawing them does not hold up the stream's start.
  const [chromeShown, setChromeShown] = useState(false);
  // Runs once per mount, and the cleanup keeps the timer from firing after the view is gone.
  // Nothing sets chromeShown back to false, so when the next episode replaces the video element
  // the chrome stays up without a second wait.
  useEffect(() => {
    const timer = setTimeout(() => setChromeShown(true), CHROME_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // The overlay's module is fetched only then; one that fails to arrive (the connection went
  // away) is asked for again after a growing wait until it does.
  const [PlayerControls, setPlayerControls] = useState(playerControls.current);
  useEffect(() => {
    if (!chromeShown || PlayerControls) return;
    // The component is wrapped in a function because React would take a bare function as a state
    // updater and call it. The value returned by loadUntilArrived serves as the effect's cleanup,
    // run on unmount or when a dependency changes.
    return loadUntilArrived(playerControls, (loaded) => setPlayerControls(() => loaded));
  }, [chromeShown, PlayerControls]);
  // The ref is read when the event arrives, so the unchanging callback still reaches the current
  // element after a new title has replaced it. With no element mounted the seek is dropped.
  useScreenEvent(
    screen,
    SEEK_EVENT,
    useCallback((seconds: unknown) => video.current?.seek(seconds as number), []),
  );

  // At most one choice window is drawn: if the audio and subtitle flags were both set, audio would
  // win with 1. The number also goes to modalEntries and touchModalItem, so it must mean the same
  // window there.
  const choiceWindow = state.modalVisibleAudio
    ? 1
    : state.modalVisibleSubtitle
      ? 2
      : state.modalVisibleResolution
        ? 3
        : 0;
  // A film that ends gets no button. On a 1920 by 1080 window the button sits at left 1536, top
  // 756, and it is highlighted while activeRow is -1.
  const showsNextButton = state.playerState === PLAYER_STATES.ENDED && state.type === 'serie';

  // Later siblings are drawn over earlier ones, so the video comes before the controls and the
  // modals come last.
  return (
    <View style={styles.root} testID="player">
      {state.mounted ? (
        <>
          <RemoteKeyHandler
            onLeftPress={() => screen.moveLeft()}
            onUpPress={() => screen.moveUp()}
            onRightPress={() => screen.moveRight()}
            onDownPress={() => screen.moveDown()}
            onSelectPress={() => screen.select()}
          />
          {chromeShown ? <RemoteLinkView port={screen.remoteLink} /> : null}
        </>
      ) : null}
      <FocusAnchor label="Player" />
      <Video
        // Each title gets its own element, so the next episode loads afresh even from the same address.
        key={String(state.data.id)}
        ref={video}
        testID="player-video"
        source={{ uri: screen.source }}
        paused={state.paused}
        volume={1}
        resizeMode="contain"
        playInBackground
        pictureInPicture={state.pipMode}
        selectedAudioTrack={{ type: 'index', value: state.audionow }}
        selectedTextTrack={screen.selectedTextTrack}
        selectedVideoTrack={screen.selectedVideoTrack}
        onLoadStart={() => screen.onLoadStart()}
        onLoad={(e) => screen.onLoad(e)}
        onProgress={(e) => screen.onProgress(e)}
        onEnd={() => screen.onEnd()}
        onReadyForDisplay={() => setChromeShown(true)}
      />
      {chromeShown && PlayerControls ? (
        <PlayerControls
          // A fresh overlay each time it shows or hides: it comes up fully visible for its whole delay.
          key={state.isVisible}
          duration={state.duration}
          isLoading={state.isLoading}
          mainColor="orange"
          playerState={state.playerState}
          progress={state.currentTime}
          isVisible={state.isVisible}
          extraData={{ row: state.activeRow, bottomItem: state.activeBottomItem, window: state.activeWindow }}
          toolbar={
            <TvPressable style={styles.titleBox} onPress={() => screen.touchTitle()} testID="player-title">
              <Text style={styles.titleText}>{String(state.data.name ?? '')}</Text>
            </TvPressable>
          }
          setVisible={(v) => screen.setVisible(v)}
          onPaused={(s) => screen.onPaused(s)}
          onReplay={() => screen.onReplay()}
          onSeek={(s) => screen.onSeek(s)}
        />
      ) : chromeShown && state.isLoading ? (
        // The overlay has not arrived (the connection went before it could): its busy indicator
        // stands in, over the middle of the picture, until it does.
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator size="large" color="#ffffff" testID="player-busy" />
        </View>
      ) : null}
      {showsNextButton ? (
        <TvPressable
          style={[
            styles.nextButton,
            { top: height * 0.7, left: width * 0.8 },
            state.activeRow === -1 && styles.nextButtonFocused,
          ]}
          onPress={() => screen.touchNextEpisode()}
          selected={state.activeRow === -1}
          testID="player-next-episode"
        >
          <Text style={styles.nextText}>
            {(state.proximoEpisodio ? NEXT_EPISODE_TEXT : BACK_TO_SERIES_TEXT).toUpperCase()}
          </Text>
        </TvPressable>
      ) : null}
      {choiceWindow !== 0 ? (
        <Overlay testID="player-choice">
          <View style={styles.box}>
            <View style={styles.boxHeader}>
              <Text style={styles.boxTitle}>{CHOICE_TITLES[choiceWindow]}</Text>
              <CloseLine
                focused={state.activeModalItem === -1}
                onPress={() => screen.touchModalItem(choiceWindow, -1)}
              />
            </View>
            {screen.modalEntries(choiceWindow).map((text, i) => {
              // Entries count from 0 and -1 stands for the close line, so a single number in the
              // state holds the focus for the whole window.
              const focused = state.activeModalItem === i;
              return (
                <TvPressable
                  key={i}
                  style={styles.entry}
                  onPress={() => screen.touchModalItem(choiceWindow, i)}
                  selected={focused}
                  testID={`player-choice-${i}`}
                >
                  <Text style={[styles.entryText, focused && styles.focusedText]}>{text}</Text>
                </TvPressable>
              );
            })}
          </View>
        </Overlay>
      ) : null}
      {state.modalVisibleKeepWatching ? (
        <Overlay testID="player-keep-watching">
          <View style={styles.box}>
            <View style={styles.boxHeader}>
              <View />
              <CloseLine
                focused={state.activeModalItem === -1}
                onPress={() => screen.touchModalItem(4, -1)}
              />
            </View>
            <Text style={styles.question}>{KEEP_WATCHING_TEXT}</Text>
            <View style={styles.answers}>
              {[ANSWER_NO, ANSWER_YES].map((answer, i) => (
                <TvPressable
                  key={answer}
                  style={styles.answer}
                  onPress={() => screen.touchModalItem(4, i)}
                  selected={state.activeModalItem === i}
                  testID={`player-answer-${i}`}
                >
                  <Text style={[styles.answerText, state.activeModalItem === i && styles.focusedText]}>
                    {answer}
                  </Text>
                </TvPressable>
              ))}
            </View>
          </View>
        </Overlay>
      ) : null}
    </View>
  );
}

/**
 * Shared by the choice and keep-watching windows; both pass focused when activeModalItem is -1.
 */
function CloseLine({ focused, onPress }: { focused: boolean; onPress: () => void }) {
  return (
    <TvPressable onPress={onPress} selected={focused} testID="player-modal-close">
      <Text style={[styles.close, focused && styles.closeFocused]}>{CLOSE_TEXT}</Text>
    </TvPressable>
  );
}

/**
 * The next button always has a 3-wide transparent border, so focusing it changes colours without
 * shifting its size. Focus styles come last in their arrays because later entries override earlier
 * ones.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: 'black' },
  busy: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { backgroundColor: 'white', borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8 },
  titleText: { color: 'black', fontSize: 18, fontWeight: 'bold' },
  nextButton: {
    position: 'absolute',
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: 'rgba(30, 30, 30, 0.85)',
    borderWidth: 3,
    borderColor: 'transparent',
    borderRadius: 6,
  },
  nextButtonFocused: { backgroundColor: 'grey', borderColor: RED },
  nextText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
  box: {
    minWidth: 420,
    maxWidth: '70%',
    backgroundColor: 'rgba(20, 20, 20, 0.95)',
    borderRadius: 8,
    padding: 20,
  },
  boxHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 12,
  },
  boxTitle: { color: 'white', fontSize: 20, fontWeight: 'bold' },
  close: { color: 'white', fontSize: 16 },
  closeFocused: { color: RED, fontWeight: 'bold' },
  entry: { paddingVertical: 8 },
  entryText: { color: 'white', fontSize: 18 },
  focusedText: { color: ORANGE },
  question: { color: 'white', fontSize: 20, textAlign: 'center', marginVertical: 12 },
  answers: { flexDirection: 'row', justifyContent: 'center' },
  answer: { paddingHorizontal: 30, paddingVertical: 10 },
  answerText: { color: 'white', fontSize: 20, fontWeight: 'bold' },
});
