import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { FocusAnchor } from '../core/FocusAnchor';
import { LoadingView } from '../core/LoadingView';
import { RemoteKeyHandler } from '../core/RemoteKeyHandler';
import { TvPressable } from '../core/TvPressable';
import { MaterialIcons } from '../core/ui/icons';
import { useScreenPart } from '../core/ui/useScreen';
import { RemoteLinkView } from '../remote/RemoteLinkView';
import type { ProgramStylesColors } from './constants';
import type { EpgScreen } from './EpgScreen';
import { TVGuide } from './TVGuide';

export const programStylesColors: ProgramStylesColors = {
  activeProgramBackgroundColor: '#FF6801',
  currentProgramBacgroundColor: '#1a6efc',
  pastProgramBackgroundColor: '#1f1f1f',
  futureProgramBackgroundColor: '#1f1f1f',
  activeProgramTextColor: '#FFFFFF',
  currrentProgramTextColor: '#000000',
  pastProgramTextColor: '#ffffff',
  futureProgramTextColor: '#FFFFFF',
};

const nothing = () => {};
// Elements that never change: React passes over them when the screen draws again.
const anchor = <FocusAnchor label="Trigger" />;

export function EpgView({ screen }: { screen: EpgScreen }) {
  // Every field but the active row, which the grid keeps and reports on every Up and Down (the
  // grid reads it only when it is first shown), and the loading flag only until the first page:
  // a row move or the end of a page turn does not redraw the screen.
  const state = useScreenPart(screen, (s) => {
    const { lastChannelIndex: _row, isLoading, ...rest } = s;
    return { ...rest, loading: isLoading && !screen.hasPage };
  });
  const { width, height } = useWindowDimensions();
  const goBack = useCallback(() => screen.handleBackPress(), [screen]);
  // The loading view until the first page. A page turn draws the new page into the grid on
  // screen (its keys, select included, wait for the turn to end): a grid built afresh would cost
  // the frame.
  if (state.loading) return <LoadingView />;
  return (
    <View style={styles.root} testID="epg">
      {anchor}
      {state.mounted ? (
        <RemoteKeyHandler keys={screen.gridServices.remoteKeys} onSelectPress={screen.goToChannel} />
      ) : null}
      {state.mounted ? <RemoteLinkView port={screen.remoteLink} /> : null}
      <TVGuide
        services={screen.gridServices}
        tvGuideWidth={width}
        tvGuideHeight={height}
        channeList={state.channelList}
        programList={state.programList}
        numberOfChannelsDisplayed={state.numberOfChannelsDisplayed}
        timeLineHeaderHeight={50}
        numberOfTimelineCellDisplayed={10}
        numberOfFutureDays={0}
        numberOfPastDays={0}
        currentDate={state.TNow}
        programStartMin={state.programStartMin}
        programStopMax={state.programStopMax}
        lastChannelIndex={screen.state.lastChannelIndex}
        fetchProgramData={screen.fetchProgramData}
        pageAround={screen.pageAround}
        setLastChannelIndex={screen.setLastChannelIndex}
        onSelectChannel={screen.goToChannel}
        onReachingEndChannel={nothing}
        onProgramChange={nothing}
        onLoadingMoreProgramsByTime={nothing}
        programStylesColors={programStylesColors}
      />
      {screen.isPhone ? (
        <View style={styles.navBar}>
          <TvPressable onPress={goBack} testID="epg-back" style={styles.back}>
            <MaterialIcons name="arrow-back" size={40} color="#FFFFFF" />
          </TvPressable>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignSelf: 'stretch', backgroundColor: '#292929' },
  navBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  back: { height: 40, justifyContent: 'center', paddingHorizontal: 8 },
});
