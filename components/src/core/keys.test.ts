/*
 * Pins down how remote keys and touches become presses, and which devices count as TV boxes. Key
 * events are handed to mock callbacks, either directly or through a fake key source that can be
 * subscribed to and released. The device check and the choice of pressable form are plain input
 * and output tables, while the touch handlers are driven as sequences because they depend on a
 * moved flag kept by the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeDevice, FakeRemoteKeys } from '../platform/fakes';
import { checkTV } from './CheckTV';
import { deliverRemoteKey, subscribeRemoteKeys } from './RemoteKeyHandler';
import { pressableForm, touchHandlers } from './TvPressable';

describe('RemoteKeyHandler', () => {
  const callbacks = () => ({
    onLeftPress: vi.fn(),
    onUpPress: vi.fn(),
    onRightPress: vi.fn(),
    onDownPress: vi.fn(),
    onSelectPress: vi.fn(),
  });

  it.each([
    ['left', 'onLeftPress'],
    ['up', 'onUpPress'],
    ['right', 'onRightPress'],
    ['down', 'onDownPress'],
    ['select', 'onSelectPress'],
  ] as const)('delivers %s to %s only', (eventType, name) => {
    const cb = callbacks();
    deliverRemoteKey(cb, { eventType });
    // Looks at all five mocks, so a key that also reached a second callback would fail: for
    // `left`, onLeftPress must count 1 and the other four 0.
    for (const [k, fn] of Object.entries(cb)) expect(fn).toHaveBeenCalledTimes(k === name ? 1 : 0);
  });

  it('ignores empty events, other event types, and every key while the keyboard is in use', () => {
    const cb = callbacks();
    let keyboard = false;
    // The getter closes over `keyboard`, so the flag can change between deliveries without
    // building new callbacks.
    const gated = { ...cb, keyboardState: () => keyboard };
    deliverRemoteKey(gated, null);
    deliverRemoteKey(gated, { eventType: '' });
    deliverRemoteKey(gated, { eventType: 'playPause' });
    deliverRemoteKey(gated, { eventType: 'focus' });
    keyboard = true;
    deliverRemoteKey(gated, { eventType: 'select' });
    for (const fn of Object.values(cb)) expect(fn).not.toHaveBeenCalled();
    keyboard = false;
    // The same select that was just swallowed now arrives, which shows that the keyboard state is
    // read per event and that the earlier silence was not due to the callbacks.
    deliverRemoteKey(gated, { eventType: 'select' });
    expect(cb.onSelectPress).toHaveBeenCalledTimes(1);
  });

  it('a key with no callback does nothing; after unsubscribing no key arrives', () => {
    const keys = new FakeRemoteKeys();
    const onUp = vi.fn();
    const off = subscribeRemoteKeys(keys, { onUpPress: onUp });
    keys.press('right', 'up');
    off();
    keys.press('up');
    // The one call comes from the `up` pressed before `off()`; `right` has no callback here, and
    // the later `up` finds no subscriber.
    expect(onUp).toHaveBeenCalledTimes(1);
    expect(keys.subscribers).toBe(0);
  });
});

describe('CheckTV', () => {
  // The two samsung rows differ only in the platform's own answer, so that answer is enough by
  // itself; the first three brands pass without it.
  it.each([
    ['MXQ', false, true],
    ['RockChip', false, true],
    ['aquario', false, true],
    ['amlogic-x', false, false],
    ['samsung', false, false],
    ['samsung', true, true],
  ])('brand %s, platform TV %s: %s', (brand, tv, expected) => {
    expect(checkTV(new FakeDevice(brand, tv))).toBe(expected);
  });
});

describe('TvPressable', () => {
  it('takes the touch form only on TV boxes that do not report a television', () => {
    expect(pressableForm(false, true)).toBe('touch');
    expect(pressableForm(true, true)).toBe('pressable');
    expect(pressableForm(false, false)).toBe('pressable');
  });

  it('touch form: a touch that moved presses nothing, the next one does', () => {
    let moved = false;
    const onPress = vi.fn();
    // The flag lives in the test, as it would in a component, so it outlasts a single touch.
    const h = touchHandlers({ onPress, touchState: () => moved, setTouchState: (m) => (moved = m) });
    h.onTouchStart();
    h.onTouchMove();
    h.onTouchEnd();
    expect(onPress).not.toHaveBeenCalled();
    // `moved` was set by the first touch, so this one presses only if the handlers have cleared it
    // by the time the touch ends.
    h.onTouchStart();
    h.onTouchEnd();
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('touch form without accessors presses at every touch end', () => {
    const onPress = vi.fn();
    const h = touchHandlers({ onPress });
    // With nowhere to record the move, the touch end cannot know of it and presses all the same.
    h.onTouchMove();
    h.onTouchEnd();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
