import { Image, type ImageStyle, type StyleProp } from 'react-native';
import type { ImageCache, RemoteImageProps } from './types';

// React Native's image pipeline loads and caches the pictures itself. A picture that needs a
// request header is preloaded by asking its size with the header (which fetches and decodes
// it into the pipeline); one without, through prefetch. The pipeline offers no clearing to
// JavaScript, so the clears drop nothing here.

export const imageCache: ImageCache = {
  async preload(urls, headers) {
    await Promise.all(
      urls
        .filter((u) => typeof u === 'string' && u !== '')
        .map((u) =>
          (headers ? Image.getSizeWithHeaders(u, headers) : Image.prefetch(u)).then(
            () => undefined,
            () => undefined,
          ),
        ),
    );
  },
  async clearMemoryCache() {},
  async clearDiskCache() {},
};

/** A picture by address, sent with its request headers. */
export function RemoteImage({ uri, headers, style, resizeMode, testID }: RemoteImageProps) {
  return (
    <Image
      source={headers ? { uri, headers } : { uri }}
      style={style as StyleProp<ImageStyle>}
      resizeMode={resizeMode}
      testID={testID}
    />
  );
}
