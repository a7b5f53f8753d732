/*
 * Draws one channel of the guide with the toolkit's views: a logo when the channel has an image
 * address, then its number, then its name on one line. The logo is fetched with an Authorization
 * header read from the settings at render. The component is memoized, so a row is drawn again only
 * when one of its props changes.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { settings } from '../core/settings';
import { Text } from '../core/ui/text';
import { TV_GUIDE_CONSTANTS } from './constants';
import type { GuideChannel } from './types';

const { THEME_STYLES } = TV_GUIDE_CONSTANTS;

export interface ChannelItemProps {
  channel: GuideChannel;
  channelHeight: number;
  /**
   * The whole column's width; the item is drawn narrower by PROGRAM_LINE_MARGIN_RIGHT.
   */
  channelWidth: number;
  /**
   * Used for the test id alone.
   */
  index: number;
}

/** The channel's logo, number and name at the left of its row (the toolkit's drawing). */
export const ChannelItemView = memo(function ChannelItemView({
  channel,
  channelHeight,
  channelWidth,
  index,
}: ChannelItemProps) {
  return (
    <View
      testID={`guide-channel-${index}`}
      style={[
        styles.item,
        { height: channelHeight, width: channelWidth - THEME_STYLES.PROGRAM_LINE_MARGIN_RIGHT },
      ]}
    >
      {channel.imageSrc ? (
        <Image
          source={{ uri: channel.imageSrc, headers: { Authorization: settings.logoImageHeader } }}
          style={styles.logo}
          resizeMode="contain"
        />
      ) : null}
      <Text style={styles.number}>{String(channel.number)}</Text>
      <Text numberOfLines={1} style={styles.name}>
        {channel.name}
      </Text>
    </View>
  );
});

/**
 * The browser's item repeats these sizes and colours in its own sheet, so a change here is needed
 * there too.
 */
const styles = StyleSheet.create({
  item: {
    marginBottom: THEME_STYLES.PROGRAM_LINE_MARGIN_BOTTOM,
    backgroundColor: '#1f1f1f',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  logo: { width: 72, height: 40 },
  number: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', marginTop: 2 },
  name: { color: '#a6abb8', fontSize: 12 },
});
