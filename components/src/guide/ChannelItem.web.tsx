import { memo } from 'react';
import { TV_GUIDE_CONSTANTS } from './constants';
import type { ChannelItemProps } from './ChannelItemView';

export type { ChannelItemProps } from './ChannelItemView';

// The browser's channel item: plain elements that look like the toolkit's (the sheet holds the
// rules the toolkit gives its views, image and texts). A page turn writes all five items, and
// the toolkit's image goes through a loading state that draws the item twice on every turn.

const { THEME_STYLES } = TV_GUIDE_CONSTANTS;
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const VIEW =
  'align-items: stretch; border: 0 solid black; box-sizing: border-box; display: flex; flex-basis: auto;' +
  ' flex-direction: column; flex-shrink: 0; list-style: none; margin: 0; min-height: 0; min-width: 0;' +
  ' padding: 0; position: relative; text-decoration: none; z-index: 0;';

const SHEET = `
.qg-chan {
  ${VIEW} margin-bottom: ${THEME_STYLES.PROGRAM_LINE_MARGIN_BOTTOM}px; background-color: #1f1f1f;
  border-radius: 4px; align-items: center; justify-content: center; padding: 0 4px;
}
.qg-logo { ${VIEW} overflow: hidden; width: 72px; height: 40px; }
.qg-logo-pic {
  ${VIEW} position: absolute; top: 0; right: 0; bottom: 0; left: 0; height: 100%; width: 100%; z-index: -1;
  background-color: transparent; background-position: center; background-repeat: no-repeat;
  background-size: contain;
}
.qg-logo-img { position: absolute; top: 0; right: 0; bottom: 0; left: 0; height: 100%; width: 100%; opacity: 0; z-index: -1; }
.qg-chan-text {
  background-color: rgba(0, 0, 0, 0); border: 0 solid black; box-sizing: border-box; display: inline;
  list-style: none; margin: 0; padding: 0; position: relative; text-align: start; text-decoration: none;
  white-space: pre-wrap; overflow-wrap: break-word; font: 14px ${FONT};
}
.qg-chan-number { color: #ffffff; font-size: 18px; font-weight: bold; margin-top: 2px; }
.qg-chan-name {
  color: #a6abb8; font-size: 12px; max-width: 100%; overflow: hidden; text-overflow: ellipsis;
  white-space: nowrap; overflow-wrap: normal;
}
`;

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent = SHEET;
  document.head.append(style);
}

/** The channel's logo, number and name at the left of its row. */
/** The class names of a channel item's parts (the grid's plain column draws with them too). */
export const CHANNEL_CLASS = {
  item: 'qg-chan',
  logo: 'qg-logo',
  logoPicture: 'qg-logo-pic',
  logoImage: 'qg-logo-img',
  number: 'qg-chan-text qg-chan-number',
  name: 'qg-chan-text qg-chan-name',
};

export const ChannelItem = memo(function ChannelItem({
  channel,
  channelHeight,
  channelWidth,
  index,
}: ChannelItemProps) {
  const logo = channel.imageSrc;
  return (
    <div
      className={CHANNEL_CLASS.item}
      data-testid={`guide-channel-${index}`}
      style={{ height: channelHeight, width: channelWidth - THEME_STYLES.PROGRAM_LINE_MARGIN_RIGHT }}
    >
      {logo ? (
        <div className={CHANNEL_CLASS.logo}>
          <div className={CHANNEL_CLASS.logoPicture} style={{ backgroundImage: `url("${logo}")` }} />
          <img className={CHANNEL_CLASS.logoImage} alt="" draggable={false} src={logo} />
        </div>
      ) : null}
      <div dir="auto" className={CHANNEL_CLASS.number}>
        {String(channel.number)}
      </div>
      <div dir="auto" className={CHANNEL_CLASS.name}>
        {channel.name}
      </div>
    </div>
  );
});
