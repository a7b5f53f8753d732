import { MemoryAnalytics } from './memory';

export const analytics = new MemoryAnalytics();

// Browser tests read what was recorded.
(globalThis as { __qarvelAnalytics?: MemoryAnalytics }).__qarvelAnalytics = analytics;
