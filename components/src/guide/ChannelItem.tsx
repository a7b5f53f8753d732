// The toolkit's channel item; the browser build draws plain elements instead (ChannelItem.web.tsx).
export { ChannelItemView as ChannelItem, type ChannelItemProps } from './ChannelItemView';
