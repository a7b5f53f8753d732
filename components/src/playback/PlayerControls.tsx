// The control overlay laid over the on-demand video. It draws what its owner hands in and fades
// itself; the owner keeps the remote's keys and tells it which toolbar icon has the focus.
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import SliderModule from '@react-native-community/slider';
import { Text } from '../core/ui/text';
import { ControlsFade, type Animator } from './controlsFade';
import { humanizeVideoDuration, noop, PLAYER_STATES, type PlayerState } from './playerStates';
import icPlay from './img/ic_play.png';
import icPause from './img/ic_pause.png';
import icReplay from './img/ic_replay.png';
import icStop from './img/ic_stop.png';
import icAudio from './img/ic_audio.png';
import icSubtitle from './img/ic_subtitle.png';
import icResolution from './img/ic_resolution.png';
import icFullscreen from './img/ic_fullscreen.png';

/**
 * Passed on so that users of the overlay can import these together with it, as the test does with
 * PLAYER_STATES.
 */
export { PLAYER_STATES, humanizeVideoDuration, noop };

// The library is CommonJS: some bundlers hand its module object over as the default export.
const Slider = (SliderModule as unknown as { default?: typeof SliderModule }).default ?? SliderModule;

/**
 * An image import may be a url string or an asset value depending on the bundler; only the string
 * has to be wrapped as `uri`.
 */
const picture = (asset: unknown): ImageSourcePropType =>
  (typeof asset === 'string' ? { uri: asset } : asset) as ImageSourcePropType;

export const OverlayAssets = {
  ic_play: picture(icPlay),
  ic_pause: picture(icPause),
  ic_replay: picture(icReplay),
  ic_stop: picture(icStop),
  ic_audio: picture(icAudio),
  ic_subtitle: picture(icSubtitle),
  ic_resolution: picture(icResolution),
  ic_fullscreen: picture(icFullscreen),
};

/**
 * Gives the picture of what a press would do, not of the current state: a playing title shows the
 * pause icon.
 */
export function getPlayerStateIcon(playerState: number): ImageSourcePropType | null {
  switch (playerState) {
    case PLAYER_STATES.PAUSED:
      return OverlayAssets.ic_play;
    case PLAYER_STATES.PLAYING:
      return OverlayAssets.ic_pause;
    case PLAYER_STATES.ENDED:
      return OverlayAssets.ic_replay;
    default:
      // For other states there is no icon; callers draw an empty place instead.
      return null;
  }
}

export interface PlayerControlsProps {
  toolbar?: ReactNode;
  isLoading?: boolean;
  /**
   * In seconds, fractions allowed; the slider gets it rounded down.
   */
  progress: number;
  /**
   * In seconds; 0 or NaN is accepted and gives the slider a maximum of 0.
   */
  duration: number;
  playerState: PlayerState;
  /**
   * Owned by the parent. The overlay never hides itself but asks through `setVisible`, and the
   * change shows once the parent passes the new value back.
   */
  isVisible?: 0 | 1;
  /**
   * Where the remote's focus stands; it frames a toolbar icon only when `row` is 1 and `window` is
   * 0.
   */
  extraData?: { row: number; bottomItem: number; window: number };
  mainColor?: string;
  minimumTrackTintColor?: string;
  containerBackgroundColor?: string;
  playButtonHeight?: number;
  playButtonWidth?: number;
  playButtonBackgroundColor?: string;
  playButtonBorderColor?: string;
  playButtonStyle?: StyleProp<ViewStyle>;
  thumbStyle?: StyleProp<ViewStyle>;
  setVisible?: (visible: 0 | 1) => void;
  /**
   * Receives the state being asked for, not the one in force: while PLAYING it is called with
   * PAUSED.
   */
  onPaused?: (state: PlayerState) => void;
  onReplay?: () => void;
  /**
   * Called once when the thumb is released, whereas `onSeeking` runs for each move of it.
   */
  onSeek?: (seconds: number) => void;
  onSeeking?: (seconds: number) => void;
  /** Handed in by some owners; the overlay does not use them. */
  [unused: string]: unknown;
}

/**
 * React Native's native animation driver does not exist in the browser, so there the fade runs in
 * JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The browser slider draws the track height and thumb frame it is given (the native one ignores them). */
function webSliderLook(thumb: StyleProp<ViewStyle>): Record<string, unknown> {
  return Platform.OS === 'web' ? { trackHeight: 5, thumbStyle: thumb } : {};
}

/**
 * The fade is an opacity animation steered by ControlsFade, while play, pause and seeking are only
 * reported to the owner. The next `playerState` the owner hands in then decides the icons and how
 * the following press is read.
 */
export function PlayerControls(props: PlayerControlsProps) {
  const {
    toolbar,
    isLoading = false,
    progress,
    duration,
    playerState,
    isVisible = 1,
    extraData,
    mainColor = 'rgba(12, 83, 175, 0.9)',
    minimumTrackTintColor = '#FBA928',
    containerBackgroundColor = 'rgba(45, 59, 62, 0.4)',
    playButtonHeight = 50,
    playButtonWidth = 50,
    playButtonBackgroundColor = '#FBA928',
    playButtonBorderColor = 'rgba(255,255,255,0.5)',
    playButtonStyle,
    thumbStyle,
    onSeeking = noop,
  } = props;

  // Callbacks read at the time they run: the fade outlives a drawing.
  const latest = useRef(props);
  // Refreshed on every drawing, so the fade, which is built once, calls the owner's current
  // `setVisible` rather than the one from the first drawing.
  latest.current = props;
  // Kept in a ref so that an animation in progress continues across drawings; the initial 1 means
  // fully opaque.
  const opacity = useRef(new Animated.Value(1)).current;
  const fade = useMemo(() => {
    let running: Animated.CompositeAnimation | null = null;
    const animator: Animator = {
      run(to, durationMs, delayMs, done) {
        // Stopping the earlier animation makes its callback report `finished` as false, so its
        // `done` learns that it was cut short before the new one takes over.
        running?.stop();
        const animation = Animated.timing(opacity, {
          toValue: to,
          duration: durationMs,
          delay: delayMs,
          useNativeDriver,
        });
        running = animation;
        animation.start(({ finished }) => {
          // Clears the handle only if it still belongs to this animation; a callback from a
          // replaced one must not drop the handle of its successor, or `stop` could no longer
          // reach it.
          if (running === animation) running = null;
          done(finished);
        });
      },
      stop() {
        running?.stop();
        running = null;
        let value = 1;
        // The callback receives the opacity at which the animation was halted, and that is
        // returned to ControlsFade.
        opacity.stopAnimation((v) => (value = v));
        return value;
      },
    };
    return new ControlsFade(animator, (v) => latest.current.setVisible?.(v));
  }, [opacity]);

  // Starts the first fade-out on mount. The cleanup halts the animation so that it does not go on
  // running after the overlay is gone.
  useEffect(() => {
    fade.fadeOutControls(30000);
    return () => {
      opacity.stopAnimation();
    };
  }, [fade, opacity]);

  // Depends on the state and not on the progress, so it runs when the title ends and not on each
  // tick. A title already ended at mount triggers it too.
  useEffect(() => {
    if (playerState === PLAYER_STATES.ENDED) fade.fadeInControls(false);
  }, [fade, playerState]);

  // PLAYING cancels the fade, so the controls stay up during a pause, and reports PAUSED. PAUSED
  // starts the fade-out again and reports PLAYING.
  const onPause = () => {
    const p = latest.current;
    if (p.playerState === PLAYER_STATES.PLAYING) fade.cancelAnimation();
    if (p.playerState === PLAYER_STATES.PAUSED) fade.fadeOutControls(30000);
    p.onPaused?.(p.playerState === PLAYER_STATES.PLAYING ? PLAYER_STATES.PAUSED : PLAYER_STATES.PLAYING);
  };
  const onReplay = () => {
    fade.fadeOutControls(30000);
    (latest.current.onReplay ?? noop)();
  };
  // While playing, the first move also asks for a pause. Once the owner has handed back PAUSED,
  // further moves only report the position.
  const dragging = (value: number) => {
    onSeeking(value);
    if (latest.current.playerState !== PLAYER_STATES.PAUSED) onPause();
  };
  // The position is sent before the state changes. After a drag the state is PAUSED, so `onPause`
  // then asks for PLAYING and playback goes on from the new place.
  const seekVideo = (value: number) => {
    latest.current.onSeek?.(value);
    onPause();
  };

  const stateIcon = getPlayerStateIcon(playerState);
  // -1 matches no position, so nothing is framed. With row 1, window 0 and bottomItem 3 the result
  // is 3, the subtitle icon.
  const framed = extraData && extraData.row === 1 && extraData.window === 0 ? extraData.bottomItem : -1;
  // The order is what `bottomItem` counts, so moving an entry changes which icon the owner's focus
  // lands on. A null state icon still keeps place 0, leaving the others where they are.
  const icons = [
    stateIcon,
    OverlayAssets.ic_stop,
    OverlayAssets.ic_audio,
    OverlayAssets.ic_subtitle,
    OverlayAssets.ic_resolution,
    OverlayAssets.ic_fullscreen,
  ];
  // `|| 0` turns NaN into 0 before rounding; a length of 130.9 gives 130.
  const max = Math.floor(duration || 0);

  // The outer Pressable is drawn even when the controls are hidden, so a touch can still reach
  // `toggleControls`. The middle button has opacity 0 in its style and is seen only if
  // `playButtonStyle`, applied last, overrides that.
  return (
    <Pressable
      style={styles.fill}
      onPress={() => fade.toggleControls()}
      focusable={false}
      testID="player-controls"
    >
      {isVisible === 1 ? (
        <Animated.View
          style={[styles.fill, styles.column, { opacity, backgroundColor: containerBackgroundColor }]}
        >
          <View style={styles.topRow}>{toolbar}</View>
          <View style={styles.middleRow}>
            {isLoading ? (
              <ActivityIndicator size="large" color="#ffffff" testID="player-busy" />
            ) : (
              <Pressable
                focusable={false}
                onPress={playerState === PLAYER_STATES.ENDED ? onReplay : onPause}
                style={[
                  {
                    width: playButtonWidth,
                    height: playButtonHeight,
                    backgroundColor: playButtonBackgroundColor,
                    borderColor: playButtonBorderColor,
                  },
                  styles.playButton,
                  playButtonStyle,
                ]}
              >
                {stateIcon ? (
                  <Image source={stateIcon} style={styles.playIcon as StyleProp<ImageStyle>} />
                ) : null}
              </Pressable>
            )}
          </View>
          <View style={styles.progressRow}>
            <View style={styles.times}>
              <Text style={styles.time} testID="player-progress">
                {humanizeVideoDuration(progress)}
              </Text>
              <Text style={styles.time} testID="player-duration">
                {humanizeVideoDuration(duration)}
              </Text>
            </View>
            <Slider
              style={styles.slider}
              minimumValue={0}
              maximumValue={max}
              // The library complains when the limits meet, as they do before the length is known.
              lowerLimit={0}
              upperLimit={Math.max(max, 1)}
              value={Math.floor(progress || 0)}
              minimumTrackTintColor={minimumTrackTintColor}
              maximumTrackTintColor="rgba(255,255,255,0.5)"
              thumbTintColor="#ffffff"
              onValueChange={dragging}
              onSlidingComplete={seekVideo}
              thumbSize={20}
              {...webSliderLook(thumbStyle ?? [styles.thumb, { borderColor: mainColor }])}
            />
          </View>
          <View style={styles.toolbarRow}>
            {icons.map((icon, i) => (
              <View
                key={i}
                style={[styles.icon, framed === i && styles.iconFramed]}
                aria-selected={framed === i}
                testID={`player-tool-${i}`}
              >
                {icon ? <Image source={icon} style={styles.iconImage as StyleProp<ImageStyle>} /> : null}
              </View>
            ))}
          </View>
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

/**
 * Icons carry a transparent border as wide as the framed one, so framing changes only the colour
 * and the row does not shift.
 */
const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  column: { flexDirection: 'column', justifyContent: 'space-between', padding: 20 },
  topRow: { flexDirection: 'row', justifyContent: 'flex-start' },
  middleRow: { alignItems: 'center', justifyContent: 'center', flex: 1 },
  playButton: {
    borderWidth: 1,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    opacity: 0,
  },
  playIcon: { width: 22, height: 22 },
  progressRow: { alignSelf: 'stretch' },
  times: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 4 },
  time: { color: '#ffffff', fontSize: 12 },
  slider: { alignSelf: 'stretch', height: 30 },
  thumb: { width: 20, height: 20, borderRadius: 10, borderWidth: 3, backgroundColor: '#ffffff' },
  toolbarRow: { flexDirection: 'row', justifyContent: 'center', marginTop: 10 },
  icon: {
    width: 56,
    height: 56,
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: 'transparent',
    borderRadius: 6,
  },
  iconFramed: { borderColor: 'orange' },
  iconImage: { width: 36, height: 36 },
});
