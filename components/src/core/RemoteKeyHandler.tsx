import { useLayoutEffect, useRef } from 'react';
import type { RemoteKeyEvent, RemoteKeys } from '../platform/types';
import { remoteKeys as platformKeys } from '../platform/keys';

export interface RemoteKeyCallbacks {
  onLeftPress?: () => void;
  onUpPress?: () => void;
  onRightPress?: () => void;
  onDownPress?: () => void;
  onSelectPress?: () => void;
  /** While it returns true the keys serve the on-screen keyboard and reach no callback. */
  keyboardState?: () => boolean;
}

const CALLBACK: Record<string, keyof Omit<RemoteKeyCallbacks, 'keyboardState'>> = {
  left: 'onLeftPress',
  up: 'onUpPress',
  right: 'onRightPress',
  down: 'onDownPress',
  select: 'onSelectPress',
};

/** Delivers one remote event to the callbacks; any other event type is ignored. */
export function deliverRemoteKey(
  callbacks: RemoteKeyCallbacks,
  event: RemoteKeyEvent | null | undefined,
): void {
  if (!event || !event.eventType) return;
  if (callbacks.keyboardState?.()) return;
  const name = CALLBACK[event.eventType];
  if (name) callbacks[name]?.();
}

/** Subscribes for its whole life with the callbacks it was created with. */
export function subscribeRemoteKeys(keys: RemoteKeys, callbacks: RemoteKeyCallbacks): () => void {
  return keys.subscribe((event) => deliverRemoteKey(callbacks, event));
}

/** Invisible: while it exists, the remote's keys reach the screen's callbacks. */
export function RemoteKeyHandler(props: RemoteKeyCallbacks & { keys?: RemoteKeys }): null {
  const callbacks = useRef(props);
  // Subscribed before the screen is painted: a screen drawn by a later task (a route whose
  // module loaded meanwhile) would otherwise show before its keys work, and drop the first ones.
  useLayoutEffect(() => subscribeRemoteKeys(props.keys ?? platformKeys, callbacks.current), [props.keys]);
  return null;
}
