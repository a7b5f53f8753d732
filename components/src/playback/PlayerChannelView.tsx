/*
 * Draws the live channel player from the state of a screen object and sends key presses, touches
 * and video events back to that object's methods. The main component subscribes to most of the
 * state, while the menu and the information bar subscribe to their own slices, so frequent changes
 * there leave the video subtree alone. A loading view stands in until the screen clears its
 * loading flag; after that the picture, bar, menu, dialogs and typed digits are stacked over a
 * black root. Nothing here decides what a key does or which layer is open: the screen changes its
 * state and the view follows.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { LoadingView } from '../core/LoadingView';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { Overlay } from '../core/ui/Overlay';
import { MaterialIcons } from '../core/ui/icons';
import { Text } from '../core/ui/text';
import { colors } from '../core/ui/theme';
import { useScreenPart } from '../core/ui/useScreen';
import { RemoteImage } from '../platform/images';
import { RemoteLinkView } from '../remote/RemoteLinkView';
import { StartedVideo } from './StartedVideo';
import { ChannelMenu } from './ChannelMenu';
import {
  AUDIO_NAMES,
  NO_TIME,
  type ChannelRecord,
  type PlayerChannelScreen,
} from './PlayerChannelScreen';

const ORANGE = colors.accent;
/**
 * The position in this list is what `lmCol` is compared with, so 0 lights the book, 1 the info
 * icon and 2 the audio track. Reordering the names would move the highlight and the test ids
 * without changing `lmCol` itself.
 */
const BAR_ICONS = ['book', 'info', 'audiotrack'] as const;
/**
 * Kept at module level, like the video choice below, so the player receives the same object on
 * each render and sees no changed prop.
 */
const DISABLED_TEXT = { type: 'disabled' } as const;
const AUTO_VIDEO = { type: 'auto' } as const;

export function PlayerChannelView({ screen }: { screen: PlayerChannelScreen }) {
  // All but the channel menu's own fields: a move in the menu redraws the menu alone.
  const state = useScreenPart(screen, (s) => {
    // The underscored names are taken out only to keep them from `rest`. A state field used by the
    // menu alone belongs in this list too, otherwise its changes would redraw the whole player.
    const { viewChannels: _v, count: _c, menuItem: _m, showSpinner: _s, nowPlaying, ...rest } = s;
    return {
      ...rest,
      // The bar follows the programme itself: its reply, which lands while the new channel's
      // stream is starting, redraws the bar alone. The description shows it while open.
      description: s.modalVisibleDescription && nowPlaying ? nowPlaying.descricao : undefined,
      // Worked out by the controller from its state.
      playing: screen.playing,
      showsVideo: screen.showsVideo,
      linkId: screen.linkContent?.activeChannel,
    };
  });
  // The sizes below are fractions of the window: at 1920 by 1080 the centred logo gets 384 by 216
  // and the digits box 320 by 216.
  const { width, height } = useWindowDimensions();
  // What a key move does not change is made once, so a move redraws only what it changes.
  const keys = useMemo(
    () => (
      <RemoteKeyHandler
        onLeftPress={() => screen.moveLeft()}
        onUpPress={() => screen.moveUp()}
        onRightPress={() => screen.moveRight()}
        onDownPress={() => screen.moveDown()}
        onSelectPress={() => screen.select()}
      />
    ),
    [screen],
  );
  // With no dependencies the element stays the same object for the life of the component, and
  // React skips an element that has not changed.
  const anchor = useMemo(() => <FocusAnchor label="Trigger" />, []);
  // The bare id is the memo dependency, not the object built around it. It compares by value, so
  // the link is remade when the channel id changes, not on each render. Without an id the link
  // gets null content.
  const linkId = state.linkId;
  // First in both branches, so the link outlives the loading view.
  const link = useMemo(
    () =>
      state.mounted ? (
        <RemoteLinkView
          port={screen.remoteLink}
          onDataChannel={() => screen.onDataChannel()}
          content_type="PlayerChannel"
          content_id={linkId === undefined ? null : { activeChannel: linkId }}
        />
      ) : null,
    [screen, state.mounted, linkId],
  );
  // This return has to stay below the hooks above, because React needs them to run in the same
  // order on each render. The key handler is not mounted in this branch, so its arrow and select
  // callbacks are not connected while loading.
  if (state.isLoading2)
    return (
      <>
        {link}
        <LoadingView />
      </>
    );
  // May be undefined, in which case the picture and the bar are left out while the menu, dialogs
  // and digits can still be drawn.
  const channel = state.playing;
  // The flag is accepted as the boolean true or the number 1. Anything else, including a missing
  // flag or the text "1", counts as not included, which silences the video and puts the cover over
  // it.
  const included = channel?.podeAssistir === true || channel?.podeAssistir === 1;

  // Typing digits or opening a dialog renders this again, but the picture is memoised and is
  // skipped as long as its props are equal. An empty audio list still gives one line, marked as
  // chosen when `audionow` is 0. The digits box appears with the first digit, so "1", "2" and an
  // empty third place show as 12.
  return (
    <>
      {link}
      <View style={styles.root} testID="player-channel">
        {keys}
        {anchor}
        {channel ? (
          <ChannelPicture
            screen={screen}
            channel={channel}
            included={included}
            showsVideo={state.showsVideo}
            menuVisible={state.menuVisible}
            mute={state.mute}
            volume={state.volume}
            pipMode={state.pipMode}
            audionow={state.audionow}
            width={width}
            height={height}
          />
        ) : null}
        {state.lowerVisible && channel ? (
          <InfoBar screen={screen} channel={channel} lmCol={state.lmCol} />
        ) : null}
        {state.menuVisible ? <MenuPart screen={screen} width={width} height={height} /> : null}
        {state.modalVisibleAudio ? (
          <Overlay testID="channel-audio-modal">
            <View style={styles.modal}>
              <ModalHeader title="Selecionar áudio" />
              {(state.audio.length > 0 ? state.audio : [{ idioma: AUDIO_NAMES[0] }]).map((entry, i) => (
                <Text
                  key={i}
                  style={[styles.modalLine, i === state.audionow && styles.modalChosen]}
                  aria-selected={i === state.audionow}
                >
                  {entry.idioma + (i === state.audionow ? ' - Selecionado' : '')}
                </Text>
              ))}
            </View>
          </Overlay>
        ) : null}
        {state.modalVisibleDescription ? (
          <Overlay testID="channel-description-modal">
            <View style={styles.modal}>
              <ModalHeader title="Descrição EPG" />
              <Text style={styles.modalLine}>
                {typeof state.description === 'string' ? state.description : ''}
              </Text>
            </View>
          </Overlay>
        ) : null}
        {state.number1 !== '' ? (
          <View style={[styles.digits, { width: width / 6, height: height / 5 }]} testID="channel-digits">
            <Text style={styles.digitsText}>{state.number1 + state.number2 + state.number3}</Text>
          </View>
        ) : null}
      </View>
    </>
  );
}

/** The channel menu, following its own fields of the state. */
function MenuPart({ screen, width, height }: { screen: PlayerChannelScreen; width: number; height: number }) {
  // Subscribed only while the menu is open, since the parent mounts this part on `menuVisible`.
  // The names must match the menu's props, because the object is spread straight into it.
  const menu = useScreenPart(screen, (s) => ({
    viewChannels: s.viewChannels,
    count: s.count,
    menuItem: s.menuItem,
    showSpinner: s.showSpinner,
  }));
  return <ChannelMenu {...menu} width={width} height={height} />;
}

/**
 * Compared one by one by `memo`, so the values are passed flat; an object literal built in the
 * parent would defeat the comparison.
 */
interface PictureProps {
  screen: PlayerChannelScreen;
  channel: ChannelRecord;
  included: boolean;
  showsVideo: boolean;
  /**
   * Read only by the cover, whose press opens the menu unless it is already open.
   */
  menuVisible: boolean;
  mute: boolean;
  volume: number;
  pipMode: boolean;
  /**
   * An index used twice: it picks the player's audio track here and the highlighted line in the
   * audio dialog, so both lists have to be in the same order.
   */
  audionow: number;
  width: number;
  height: number;
}

/** The video (or the channel's logo in its place) and the cover of a channel not included. */
const ChannelPicture = memo(function ChannelPicture({
  screen,
  channel,
  included,
  showsVideo,
  menuVisible,
  mute,
  volume,
  pipMode,
  audionow,
  width,
  height,
}: PictureProps) {
  // The url as key remounts the video on a channel change, so it starts paused again until its own
  // load. When the video is not to show, or the channel has no url, the logo takes its place, and
  // with no logo the black root remains. The cover is independent of that choice: a channel not
  // included may keep its video running underneath at volume 0.
  return (
    <>
      {showsVideo && channel.url ? (
        <Pressable style={StyleSheet.absoluteFill} focusable={false} onPress={() => screen.showMenu()}>
          <StartedVideo
            key={channel.url}
            source={{ uri: channel.url }}
            ahead={screen.streamsAhead}
            muted={mute}
            volume={included ? volume : 0}
            resizeMode="contain"
            pictureInPicture={pipMode}
            selectedAudioTrack={{ type: 'index', value: audionow }}
            selectedTextTrack={DISABLED_TEXT}
            selectedVideoTrack={AUTO_VIDEO}
            onLoad={(e) => screen.onLoad(e)}
            onError={() => screen.onError()}
            onPictureInPictureStatusChanged={() => screen.hideMenus()}
            testID="channel-video"
          />
        </Pressable>
      ) : channel.image ? (
        <View style={styles.center}>
          <RemoteImage
            uri={channel.image}
            style={{ width: width / 5, height: height / 5 }}
            resizeMode="contain"
            testID="channel-logo"
          />
        </View>
      ) : null}
      {!included ? (
        <Pressable
          style={styles.notIncluded}
          focusable={false}
          onPress={() => (menuVisible ? undefined : screen.showMenu())}
          testID="channel-not-included"
        >
          {channel.overlayImage ? (
            <RemoteImage uri={channel.overlayImage} style={StyleSheet.absoluteFill} resizeMode="stretch" />
          ) : null}
        </Pressable>
      ) : null}
    </>
  );
});

interface BarProps {
  screen: PlayerChannelScreen;
  channel: ChannelRecord;
  lmCol: number;
}

/**
 * Defined outside the component so the selector keeps one identity across renders.
 */
const pickProgramme = (s: PlayerChannelScreen['state']) => ({ nowPlaying: s.nowPlaying });

/** The information bar along the bottom edge. */
const InfoBar = memo(function InfoBar({ screen, channel, lmCol }: BarProps) {
  // May be empty until a programme is known; the bar then keeps its channel, icons and logo and
  // leaves the text out.
  const np = useScreenPart(screen, pickProgramme).nowPlaying;
  // Both ends must be known, so a start time with `NO_TIME` as its stop shows no times at all.
  // TypeScript narrows `np` through this constant where the times are drawn, which works because
  // both are `const`.
  const showTimes = np && np.agorastart !== NO_TIME && np.agorastop !== NO_TIME;
  // The programme column is drawn even when empty, since its flex holds the icons and logo at the
  // right edge.
  return (
    <View style={styles.bar} testID="channel-bar">
      <View style={styles.barChannel}>
        <Text style={styles.barNumber}>{String(channel.number ?? '')}</Text>
        <Text style={styles.barName} numberOfLines={1}>
          {String(channel.name ?? '')}
        </Text>
      </View>
      <View style={styles.barProgramme}>
        {np ? (
          <Text style={styles.barText} numberOfLines={2}>
            {'Atual: ' + np.agoratitulo + '\n' + 'Próximo: ' + np.depoistitulo}
          </Text>
        ) : null}
      </View>
      <View style={styles.barIcons}>
        {BAR_ICONS.map((name, i) => (
          <View key={name} testID={`channel-bar-icon-${i}`} aria-selected={lmCol === i}>
            <MaterialIcons name={name} size={36} color={lmCol === i ? ORANGE : '#ffffff'} />
          </View>
        ))}
      </View>
      <View style={styles.barLogo}>
        {channel.image ? (
          <RemoteImage uri={channel.image} style={styles.barLogoImage} resizeMode="contain" />
        ) : null}
        {showTimes ? <Text style={styles.barTimes}>{np.agorastart + ' - ' + np.agorastop}</Text> : null}
      </View>
    </View>
  );
});

function ModalHeader({ title }: { title: string }) {
  return (
    <View style={styles.modalHeader}>
      <Text style={styles.modalTitle}>{title}</Text>
      <Text style={styles.modalClose}>X Fechar</Text>
    </View>
  );
}

/**
 * The `as const` keeps 'absolute' a literal type, which the style sheet requires once this is
 * spread into other styles.
 */
const fill = { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 } as const;

/**
 * Stacking is set by zIndex: the cover at 5, the bar at 10 above it, and the typed digits at 30
 * above both.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: '#000000' },
  center: { ...fill, alignItems: 'center', justifyContent: 'center' },
  notIncluded: { ...fill, backgroundColor: 'rgba(0, 0, 0, 0.5)', zIndex: 5 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 130,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    zIndex: 10,
  },
  barChannel: { width: 200 },
  barNumber: { color: ORANGE, fontSize: 40, fontWeight: 'bold' },
  barName: { color: '#ffffff', fontSize: 20 },
  barProgramme: { flex: 1, paddingHorizontal: 16 },
  barText: { color: '#ffffff', fontSize: 20, lineHeight: 30 },
  barIcons: { flexDirection: 'row', gap: 18, paddingHorizontal: 16 },
  barLogo: { width: 140, alignItems: 'center' },
  barLogoImage: { width: 80, height: 80 },
  barTimes: { color: ORANGE, fontSize: 16, marginTop: 4 },
  modal: { width: 520, padding: 24, borderRadius: 8, backgroundColor: colors.surface },
  modalHeader: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 16 },
  modalTitle: { color: '#ffffff', fontSize: 24, fontWeight: 'bold' },
  modalClose: { color: '#ffffff', fontSize: 18 },
  modalLine: { color: '#ffffff', fontSize: 20, paddingVertical: 8 },
  modalChosen: { color: ORANGE },
  digits: {
    position: 'absolute',
    top: 0,
    right: 0,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
    zIndex: 30,
  },
  digitsText: {
    color: '#ffffff',
    fontSize: 72,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0, 0, 0, 0.9)',
    textShadowOffset: { width: 2, height: 2 },
    textShadowRadius: 6,
  },
});
