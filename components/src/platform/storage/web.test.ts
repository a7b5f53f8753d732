import { afterEach, describe, expect, it, vi } from 'vitest';

// The browser store's start-up read: whether the database exists is taken from the page's
// early question when there is one, and no database is opened (so none created) for a read
// when it does not exist.

type Names = readonly (string | undefined)[] | null;

async function freshStore(early: Promise<Names> | undefined, asked: Names) {
  vi.resetModules();
  // An open that never completes: enough to see whether the store tried.
  const open = vi.fn(() => ({}));
  const databases = vi.fn(async () => (asked ?? []).map((name) => ({ name, version: 1 })));
  vi.stubGlobal('indexedDB', { open, databases });
  vi.stubGlobal('window', early ? { qarvelDatabases: early } : {});
  const { storage } = await import('./index.web');
  return { storage, open, databases };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('browser store, the read on a first start', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the early answer: no database', Promise.resolve<Names>(['other']), null, false, false],
    ['the early answer: the database exists', Promise.resolve<Names>(['qarvel']), null, true, false],
    ['the early answer is unknown', Promise.resolve<Names>(null), null, true, false],
    ['no early answer: the store asks, no database', undefined, ['other'], false, true],
    ['no early answer: the store asks, the database exists', undefined, ['qarvel'], true, true],
  ] as const)('%s', async (_name, early, asked, opens, asks) => {
    const { storage, open, databases } = await freshStore(early, asked);
    const read = storage.getItem('logged_usr');
    await settle();
    if (!opens) await expect(read).resolves.toBeNull();
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(databases).toHaveBeenCalledTimes(asks ? 1 : 0);
  });
});
