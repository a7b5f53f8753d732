// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { alertQueue } from './alertQueue';
import {
  androidKeyCode,
  backFallback,
  backHandlers,
  installKeyInput,
  rawKeyListeners,
  remoteKeyListeners,
} from './keyInput';

const seen: string[] = [];
// Hooked up once for all cases: `installKeyInput` ignores repeat calls, and these listeners are
// never removed.
beforeAll(() => {
  installKeyInput(window);
  remoteKeyListeners.add((e) => seen.push(`remote:${e.eventType}`));
  rawKeyListeners.add((e) => seen.push(`raw:${e.keyCode}`));
  backFallback.exitApp = () => seen.push('exit');
});
afterEach(() => {
  // Emptied in place, because the listeners above and `dispatchBack` hold these same arrays.
  seen.length = 0;
  backHandlers.length = 0;
  // An alert left open would swallow the keys of the next case.
  while (alertQueue.current() !== null) alertQueue.dismiss();
  document.body.innerHTML = '';
});

function key(k: string, target: EventTarget = document.body) {
  // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` would stay false
  // for every key.
  const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event;
}

describe('keyboard as the remote', () => {
  // The raw code is emitted before the remote event. Space has no Android code and digits have no
  // remote name, so each gives one entry; a letter has neither and is left alone.
  it.each([
    ['ArrowLeft', ['raw:21', 'remote:left']],
    ['ArrowUp', ['raw:19', 'remote:up']],
    ['Enter', ['raw:23', 'remote:select']],
    [' ', ['remote:playPause']],
    ['0', ['raw:7']],
    ['9', ['raw:16']],
    ['a', []],
  ])('%j', (k, expected) => {
    key(k);
    expect(seen).toEqual(expected);
  });

  it('maps digits to Android key codes 7 to 16', () => {
    expect([...'0123456789'].map((d) => androidKeyCode({ key: d, code: '' }))).toEqual([
      7, 8, 9, 10, 11, 12, 13, 14, 15, 16,
    ]);
  });

  it('Escape and Backspace are the back key: newest listener first, then leaving the app', () => {
    // Returning false means "not handled", so `dispatchBack` goes on to the next older listener
    // and at last to `exitApp`.
    backHandlers.push(() => {
      seen.push('first');
      return false;
    });
    backHandlers.push(() => {
      seen.push('second');
      return false;
    });
    key('Escape');
    key('Backspace');
    expect(seen).toEqual(['second', 'first', 'exit', 'second', 'first', 'exit']);
  });

  it('keys typed into a text field serve the field only; Escape there closes the keyboard', () => {
    const input = document.createElement('input');
    document.body.append(input);
    input.focus();
    // The handler returns early for a field, leaving the default action to the browser, so
    // Backspace deletes text instead of going back.
    for (const k of ['ArrowLeft', 'Enter', 'Backspace', '5'])
      expect(key(k, input).defaultPrevented).toBe(false);
    expect(seen).toEqual([]);
    // Escape blurs the field and stops there, so no back listener runs and `exit` is not recorded.
    key('Escape', input);
    expect(document.activeElement).not.toBe(input);
    expect(seen).toEqual([]);
  });

  it('an open alert takes every key; the key that closes it reaches no screen', () => {
    alertQueue.push('Senha incorreta!');
    alertQueue.push('Segundo');
    // Swallowed, but not one of the keys that dismiss, so the first alert stays.
    key('ArrowDown');
    expect(alertQueue.current()).toBe('Senha incorreta!');
    key('Enter');
    expect(alertQueue.current()).toBe('Segundo');
    key('Escape');
    expect(alertQueue.current()).toBeNull();
    // Even the Escape that closed the last alert is not passed on as a back key.
    expect(seen).toEqual([]);
  });
});
