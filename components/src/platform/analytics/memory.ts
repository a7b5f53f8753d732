import type { Analytics } from '../types';

export type AnalyticsEvent =
  { name: 'select_content'; contentType: string; itemId: string } | { name: 'search'; searchTerm: string };

/** Keeps the events in memory (the browser's sink, and the fake for tests). */
export class MemoryAnalytics implements Analytics {
  readonly events: AnalyticsEvent[] = [];
  logSelectContent(contentType: string, itemId: string) {
    this.events.push({ name: 'select_content', contentType, itemId });
  }
  logSearch(searchTerm: string) {
    this.events.push({ name: 'search', searchTerm });
  }
}
