import { getAnalytics, logEvent } from '@react-native-firebase/analytics';
import type { Analytics } from '../types';

// Analytics must never disturb the screen that reports an event.
function record(send: () => unknown): void {
  try {
    void Promise.resolve(send()).catch(() => {});
  } catch {
    // not configured on this build
  }
}

export const analytics: Analytics = {
  logSelectContent(contentType, itemId) {
    record(() => logEvent(getAnalytics(), 'select_content', { content_type: contentType, item_id: itemId }));
  },
  logSearch(searchTerm) {
    record(() => logEvent(getAnalytics(), 'search', { search_term: searchTerm }));
  },
};
