/*
 * Checks the screen base class through a small subclass that counts its lifecycle calls and opens
 * the protected helpers to the tests. Each test builds its own fake environment, drives the screen
 * by hand as the navigator would, and then reads what the fakes recorded: timers, back-key
 * handlers, alerts, navigations and stored data.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestEnv } from '../testing/env';
import { jsonReply, textReply } from '../platform/fakes';
import { Screen } from './Screen';
import { UNEXPECTED_ERROR } from './errors';

class Probe extends Screen<{ n: number }> {
  started = 0;
  stopped = 0;
  constructor(env: ReturnType<typeof createTestEnv>) {
    super(env, {}, { n: 0 });
  }
  protected override start() {
    this.started++;
  }
  protected override stop() {
    this.stopped++;
  }
  timer(fn: () => void, ms: number) {
    return this.setTimer(fn, ms);
  }
  back(handler: () => boolean) {
    return this.onBackKey(handler);
  }
  /**
   * The index on `Parameters` picks the type of the second argument of `request`, so this wrapper
   * follows any change to the reply options.
   */
  send<T>(p: Promise<T>, options?: Parameters<Screen<object>['request']>[1]) {
    return this.request(p, options);
  }
  sendLive<T>(p: Promise<T>) {
    return this.live(p);
  }
}

describe('Screen', () => {
  it('runs start on focus and stop on blur and before it is destroyed', () => {
    const s = new Probe(createTestEnv());
    s.focus();
    // The second focus must do nothing. The count runs: focus starts 1, blur stops 1, focus starts
    // 2, and destroy blurs first, which stops 2.
    s.focus();
    s.blur();
    s.focus();
    s.destroy();
    expect([s.started, s.stopped]).toEqual([2, 2]);
  });

  it('releases its timers and back-key listeners when destroyed', () => {
    const env = createTestEnv();
    const s = new Probe(env);
    const fired = vi.fn();
    s.timer(fired, 1000);
    s.back(() => true);
    expect(env.platform.backKey.handlers).toHaveLength(1);
    s.destroy();
    env.platform.clock.advance(5000);
    expect(fired).not.toHaveBeenCalled();
    expect(env.platform.clock.pending).toBe(0);
    expect(env.platform.backKey.handlers).toHaveLength(0);
  });

  it('drops a completion that arrives after it was destroyed', async () => {
    const s = new Probe(createTestEnv());
    let resolve!: (v: number) => void;
    const done = vi.fn();
    void s.sendLive(new Promise<number>((r) => (resolve = r))).then(done);
    s.destroy();
    resolve(1);
    // Promise callbacks run after the current code, so checking right after `resolve(1)` would
    // pass even if the value got through. The short real wait gives a wrong completion time to
    // show up.
    await new Promise((r) => setTimeout(r, 5));
    expect(done).not.toHaveBeenCalled();
  });

  it.each([
    ['a backend error shows its message', { error: { message: 'Falhou', code: 3 } }, ['Falhou'], false],
    [
      'code 666 ends the session',
      { error: { message: 'Sessão expirada', code: 666 } },
      ['Sessão expirada'],
      true,
    ],
    [
      'code "666" as text ends it too',
      { error: { message: 'Sessão expirada', code: '666' } },
      ['Sessão expirada'],
      true,
    ],
  ])('%s', async (_n, body, alerts, ends) => {
    const env = createTestEnv();
    env.platform.storage.data.set('LOGGED_USR', '{}');
    const s = new Probe(env);
    env.platform.fakeHttp.responder = () => jsonReply(body);
    expect(await s.send(env.api.banners())).toBeUndefined();
    // `request` does not wait for the session removal it starts, so pending work is flushed before
    // storage is read.
    await env.flush();
    expect(env.platform.alerts).toEqual(alerts);
    expect(env.navigations).toEqual(ends ? [{ route: 'Auth' }] : []);
    expect(env.platform.storage.data.has('LOGGED_USR')).toBe(!ends);
  });

  it('a failed request or a reply that is not JSON alerts the unexpected error', async () => {
    const env = createTestEnv();
    const s = new Probe(env);
    env.platform.fakeHttp.responder = () => textReply('<html>');
    expect(await s.send(env.api.banners())).toBeUndefined();
    env.platform.fakeHttp.responder = () => {
      throw new TypeError('offline');
    };
    expect(await s.send(env.api.banners())).toBeUndefined();
    // Three requests fail but two alerts are expected, because a null `failureText` silences this
    // one.
    expect(await s.send(env.api.banners(), { failureText: null })).toBeUndefined();
    expect(env.platform.alerts).toEqual([UNEXPECTED_ERROR, UNEXPECTED_ERROR]);
  });
});
