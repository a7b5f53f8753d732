/*
 * Draws the radio player: a panel for the focused station, a scrolling grid of stations and a
 * hidden video that produces the sound. What it shows comes from the screen's state and getters,
 * and keys and touches go back as calls on the screen, whose state changes lead to the next
 * render. Until the station list arrives, the loading view stands in for all of this except the
 * remote link. The video exists only while the screen says the station plays.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { LoadingView } from '../core/LoadingView';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { TvPressable } from '../core/TvPressable';
import { FontAwesome } from '../core/ui/icons';
import { Text } from '../core/ui/text';
import { useScreenState } from '../core/ui/useScreen';
import { RemoteImage } from '../platform/images';
import { RemoteLinkView } from '../remote/RemoteLinkView';
import { StartedVideo } from './StartedVideo';
import { RADIO_COLUMNS } from './radioGrid';
import type { RadioScreen } from './RadioScreen';

const CELL_HEIGHT = 50;
const CELL_GAP = 10;
/**
 * Distance from the top of one row to the next, 60. It matches the cell style, which uses the same
 * height and bottom margin, so the scroll offset stays right only while both are built from these
 * constants.
 */
const ROW_HEIGHT = CELL_HEIGHT + CELL_GAP;

/**
 * The video is keyed by the station's URL, so moving to a station with another URL mounts a new
 * player that waits for its own load. The play/stop control only changes the volume, so the stream
 * stays mounted while silent.
 */
export function RadioView({ screen }: { screen: RadioScreen }) {
  // The getters read further down, such as playing, missingText, plays and linkContent, are
  // computed from this same state, so they agree with it within a render.
  const state = useScreenState(screen);
  const { width, height } = useWindowDimensions();
  const grid = useRef<ScrollView>(null);
  // With five columns, position 7 is in row 1.
  const row = Math.floor(state.activeRadio / RADIO_COLUMNS);
  // Scrolls so that one row stays visible above the focused one: row 2 gives an offset of 60, and
  // rows 0 and 1 give 0. The effect depends on the row alone, so left and right within a row don't
  // scroll.
  useEffect(() => {
    // Keeps the focused row in view: rows have a fixed height, so no measuring is needed.
    grid.current?.scrollTo({ y: Math.max(0, (row - 1) * ROW_HEIGHT), animated: false });
  }, [row]);

  // First in both branches, so the link outlives the loading view.
  const link = state.mounted ? (
    <RemoteLinkView
      port={screen.remoteLink}
      onDataChannel={() => screen.onDataChannel()}
      content_type="PlayerRadio"
      content_id={screen.linkContent}
    />
  ) : null;
  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render. A failed request also stays in this branch, because the flag is cleared only when
  // a list arrives.
  if (state.isLoading2)
    return (
      <>
        {link}
        <LoadingView />
      </>
    );
  // Undefined for an empty list or a position beyond its end. The panel then shows the screen's
  // missingText, and no video is mounted.
  const station = screen.playing;
  // Takes off one gap at the left edge and one after each column. At a width of 1280 that is (1280
  // - 60) / 5 = 244, and 10 + 5 × 254 fills the row exactly; a wider cell would wrap the fifth one
  // to the next line.
  const cellWidth = (width - CELL_GAP * (RADIO_COLUMNS + 1)) / RADIO_COLUMNS;

  return (
    <>
      {link}
      <View style={styles.root} testID="player-radio">
        {state.mounted ? (
          <RemoteKeyHandler
            onLeftPress={() => screen.moveLeft()}
            onUpPress={() => screen.moveUp()}
            onRightPress={() => screen.moveRight()}
            onDownPress={() => screen.moveDown()}
            // The play/stop control is the only thing select can press.
            onSelectPress={() => screen.playStop()}
          />
        ) : null}
        <FocusAnchor label="Trigger" />
        <View style={[styles.panel, { height: height * 0.35 }]} testID="radio-panel">
          {station ? (
            <>
              {station.image ? (
                <RemoteImage
                  uri={station.image}
                  style={styles.logo}
                  resizeMode="contain"
                  testID="radio-logo"
                />
              ) : null}
              <TvPressable style={styles.control} onPress={() => screen.playStop()} testID="radio-play-stop">
                <FontAwesome
                  name={state.volume === 0 ? 'stop' : 'play'}
                  size={50}
                  color="#ffffff"
                  testID={state.volume === 0 ? 'radio-icon-stop' : 'radio-icon-play'}
                />
              </TvPressable>
              <View style={styles.about}>
                <Text style={styles.name} testID="radio-name">
                  {String(station.name ?? '')}
                </Text>
                <Text style={styles.description}>{String(station.description ?? '')}</Text>
              </View>
            </>
          ) : (
            <Text style={styles.missing} testID="radio-missing">
              {screen.missingText ?? ''}
            </Text>
          )}
        </View>
        <ScrollView ref={grid} style={styles.gridArea} contentContainerStyle={styles.grid}>
          {state.radios.map((r, i) => (
            <TvPressable
              key={i}
              style={[
                styles.cell,
                { width: cellWidth },
                i === state.activeRadio ? styles.active : styles.idle,
              ]}
              onPress={() => screen.setActive(i)}
              selected={i === state.activeRadio}
              testID={`radio-cell-${i}`}
            >
              <Text style={styles.cellText} numberOfLines={1}>
                {String(r.name ?? '')}
              </Text>
            </TvPressable>
          ))}
        </ScrollView>
        {screen.plays && station?.url ? (
          <View style={styles.player}>
            <StartedVideo
              key={station.url}
              source={{ uri: station.url }}
              volume={state.volume}
              testID="radio-audio"
            />
          </View>
        ) : null}
      </View>
    </>
  );
}

/**
 * The grid's left and top padding pairs with each cell's right and bottom margin, giving equal
 * gaps all round. The player is absolute and zero-sized, so the video can be mounted for its sound
 * without taking space or showing a picture.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: '#121212' },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 40,
    backgroundColor: 'rgba(221, 0, 63, 0.55)',
  },
  logo: { width: 160, height: 160, borderRadius: 8 },
  control: { marginHorizontal: 36, width: 70, alignItems: 'center', justifyContent: 'center' },
  about: { flex: 1 },
  name: { color: '#ffffff', fontSize: 30, fontWeight: 'bold' },
  description: { color: '#ffffff', fontSize: 18, marginTop: 8 },
  missing: { color: '#ffffff', fontSize: 24, flex: 1, textAlign: 'center' },
  gridArea: { flex: 1 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingLeft: CELL_GAP, paddingTop: CELL_GAP },
  cell: {
    height: CELL_HEIGHT,
    marginRight: CELL_GAP,
    marginBottom: CELL_GAP,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  active: { backgroundColor: '#dd003f' },
  idle: { backgroundColor: '#2b2b2b' },
  cellText: { color: '#ffffff', fontWeight: 'bold', fontSize: 16 },
  player: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
});
