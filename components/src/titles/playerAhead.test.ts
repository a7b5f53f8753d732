/*
 * Drives playerAhead through a small screen while the test itself decides when an idle turn comes
 * and when a fetch ends. Each case opens screens, shows them, releases turns and counts the
 * fetches begun, so the order of these steps is what is under test.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenEnv } from '../core/env';
import { Screen } from '../core/Screen';
import { FakeNetwork } from '../platform/fakes';
import { createTestEnv } from '../testing/env';
import { playerAhead } from './playerAhead';

class Title extends Screen<{ shown: boolean }> {
  constructor(env: ScreenEnv) {
    super(env, {}, { shown: false });
  }
  show() {
    this.setState({ shown: true });
  }
}

/** A loader whose idle turns and fetches are released by the test. */
function setUp() {
  const env = createTestEnv();
  const network = new FakeNetwork();
  const turns: Array<() => void> = [];
  const fetches: Array<{ resolve: () => void; reject: () => void }> = [];
  // A fresh loader for each case, as what has been loaded is remembered inside it and would carry
  // over.
  const whenShown = playerAhead(
    () => new Promise<void>((resolve, reject) => fetches.push({ resolve, reject })),
    () => new Promise<void>((r) => turns.push(r)),
  );
  const open = () => {
    const screen = new Title(env);
    whenShown(screen, (s) => s.shown, { network, navigation: env.navigation });
    return screen;
  };
  const idleTurn = async () => {
    // Releases the oldest waiting turn and throws when there is none; the flush lets the network
    // check and the fetch start.
    turns.shift()!();
    await env.flush();
  };
  return { env, network, turns, fetches, open, idleTurn };
}

describe('loading the player ahead from a title screen', () => {
  it('waits for the title to show its content and for an idle turn, then fetches once per run', async () => {
    const t = setUp();
    const first = t.open();
    await t.env.flush();
    expect(t.turns).toHaveLength(0);
    first.show();
    first.show();
    // The first check that passes stops watching the screen, so the second show asks for no
    // further turn.
    expect(t.turns).toHaveLength(1);
    expect(t.fetches).toHaveLength(0);
    await t.idleTurn();
    expect(t.fetches).toHaveLength(1);
    t.fetches[0].resolve();
    await t.env.flush();

    // The next title screens find it loaded.
    const next = t.open();
    next.show();
    expect(t.turns).toHaveLength(0);
    expect(t.fetches).toHaveLength(1);
  });

  it('fetches nothing for a title left before the idle turn, or while offline; the next title tries', async () => {
    const t = setUp();
    const left = t.open();
    left.show();
    left.destroy();
    // The turn was already asked for and still comes; the destroyed screen is noticed only then.
    await t.idleTurn();
    expect(t.fetches).toHaveLength(0);

    t.network.set(false);
    t.open().show();
    await t.idleTurn();
    expect(t.fetches).toHaveLength(0);

    t.network.set(true);
    t.open().show();
    await t.idleTurn();
    expect(t.fetches).toHaveLength(1);
  });

  it('after a failed fetch, the next title screen fetches again; one under way is not doubled', async () => {
    const t = setUp();
    const a = t.open();
    const b = t.open();
    a.show();
    b.show();
    await t.idleTurn();
    // The first turn began the fetch, so the second finds it under way and gives up without
    // queueing another.
    await t.idleTurn();
    expect(t.fetches).toHaveLength(1);
    t.fetches[0].reject();
    await t.env.flush();

    t.open().show();
    await t.idleTurn();
    expect(t.fetches).toHaveLength(2);
  });
});
