// Pictures loaded by address with request headers, preloaded ahead of drawing, and caches
// that a screen clears when it no longer needs what it loaded.

export type ImageHeaders = Record<string, string>;

export interface ImageCache {
  /** Loads the pictures ahead, with the given request headers; never rejects. */
  preload(urls: readonly string[], headers?: ImageHeaders): Promise<void>;
  clearMemoryCache(): Promise<void>;
  clearDiskCache(): Promise<void>;
}

export interface RemoteImageProps {
  uri: string;
  headers?: ImageHeaders;
  style?: unknown;
  resizeMode?: 'contain' | 'cover' | 'stretch';
  testID?: string;
}
