import { memo, useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Listeners } from '../listeners';
import type { ImageCache, ImageHeaders, RemoteImageProps } from './types';

// The browser has no image cache a page can fill with headers or clear, so pictures that
// need a request header are fetched here and kept as object URLs until the cache is cleared.
// What the page's own HTTP cache keeps is the browser's; "disk" clearing has nothing of ours
// to drop.

interface Entry {
  objectUrl?: string;
  failed?: boolean;
  pending?: Promise<void>;
}

const entries = new Map<string, Entry>();
const changed = new Listeners<[]>();
let generation = 0;

function load(url: string, headers: ImageHeaders | undefined): Promise<void> {
  const existing = entries.get(url);
  if (existing) return existing.pending ?? Promise.resolve();
  const entry: Entry = {};
  const started = generation;
  entries.set(url, entry);
  entry.pending = fetch(url, { headers })
    .then(async (reply) => {
      if (!reply.ok) throw new Error(String(reply.status));
      const blob = await reply.blob();
      // A clear that came meanwhile dropped this entry: keep nothing.
      if (started !== generation) return;
      entry.objectUrl = URL.createObjectURL(blob);
    })
    .catch(() => {
      entry.failed = true;
    })
    .finally(() => {
      entry.pending = undefined;
      changed.emit();
    });
  return entry.pending;
}

export const imageCache: ImageCache = {
  async preload(urls, headers) {
    await Promise.all(urls.filter((u) => typeof u === 'string' && u !== '').map((u) => load(u, headers)));
  },
  async clearMemoryCache() {
    generation++;
    for (const entry of entries.values()) if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
    entries.clear();
    changed.emit();
  },
  async clearDiskCache() {},
};

function snapshot(uri: string): string | undefined {
  const entry = entries.get(uri);
  if (!entry) return undefined;
  if (entry.objectUrl) return entry.objectUrl;
  // A picture that could not be fetched with its header is asked for plainly.
  return entry.failed ? uri : undefined;
}

// The picture is a plain page image filling a box laid out like any view: the toolkit's image
// component loads each address a second time and measures every picture once drawn, which a
// menu page of new logos paid for on the key press.
const fill = (objectFit: CSSProperties['objectFit']): CSSProperties => ({
  display: 'block',
  width: '100%',
  height: '100%',
  objectFit,
});
const FIT = { cover: fill('cover'), contain: fill('contain'), stretch: fill('fill') } as const;

const styles = StyleSheet.create({ frame: { overflow: 'hidden' } });

const subscribe = (onChange: () => void) => changed.add(onChange);

/** A picture by address, sent with its request headers; drawn from the cache when preloaded. */
export const RemoteImage = memo(function RemoteImage({
  uri,
  headers,
  style,
  resizeMode,
  testID,
}: RemoteImageProps) {
  const source = useSyncExternalStore(subscribe, () => snapshot(uri));
  useEffect(() => {
    if (uri && !entries.has(uri)) void load(uri, headers);
    // Headers are fixed per picture; a new address is what starts a load.
  }, [uri]);
  if (!source) return null;
  return (
    <View style={[styles.frame, style as StyleProp<ViewStyle>]} testID={testID}>
      <img src={source} alt="" decoding="async" draggable={false} style={FIT[resizeMode ?? 'cover']} />
    </View>
  );
});
