/*
 * Stands in for the image cache without loading anything.
 */
import type { ImageCache, ImageHeaders } from './types';

/** Records what was preloaded and cleared. */
export class FakeImageCache implements ImageCache {
  readonly preloads: Array<{ urls: string[]; headers?: ImageHeaders }> = [];
  memoryClears = 0;
  diskClears = 0;
  async preload(urls: readonly string[], headers?: ImageHeaders): Promise<void> {
    // The list is copied so later changes by the caller don't alter the record, and the headers
    // key is left out when none were given.
    this.preloads.push(headers === undefined ? { urls: [...urls] } : { urls: [...urls], headers });
  }
  async clearMemoryCache(): Promise<void> {
    this.memoryClears++;
  }
  async clearDiskCache(): Promise<void> {
    this.diskClears++;
  }
}
