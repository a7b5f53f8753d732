import type { RemoteKeyEvent } from '../types';
import { alertQueue } from './alertQueue';
import { appClosed } from './appClosed';
import { Listeners } from '../listeners';

// The keyboard stands in for the remote. One capturing listener on the window decides
// where each key goes: an open alert takes every key; a focused text field keeps the keys
// it types (as the on-screen keyboard does on a television); everything else becomes a
// remote key, the back key, or a raw key code.

export const remoteKeyListeners = new Listeners<[RemoteKeyEvent]>();
export const rawKeyListeners = new Listeners<[{ keyCode: number }]>();
type BackHandler = () => boolean;
export const backHandlers: BackHandler[] = [];
export const backFallback = { exitApp: () => {} };

const REMOTE: Record<string, string> = {
  ArrowLeft: 'left',
  ArrowUp: 'up',
  ArrowRight: 'right',
  ArrowDown: 'down',
  Enter: 'select',
  NumpadEnter: 'select',
  ' ': 'playPause',
  MediaPlayPause: 'playPause',
};

// Android key codes, for screens that read raw key events.
const ANDROID_CODES: Record<string, number> = {
  ArrowUp: 19,
  ArrowDown: 20,
  ArrowLeft: 21,
  ArrowRight: 22,
  Enter: 23,
  NumpadEnter: 23,
  MediaPlayPause: 85,
};

export function androidKeyCode(event: Pick<KeyboardEvent, 'key' | 'code'>): number | undefined {
  if (/^[0-9]$/.test(event.key)) return 7 + Number(event.key);
  return ANDROID_CODES[event.key];
}

function isTextField(target: EventTarget | null): target is HTMLElement {
  if (!(target instanceof HTMLElement)) return false;
  return target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable;
}

export function dispatchBack(): void {
  for (let i = backHandlers.length - 1; i >= 0; i--) {
    if (backHandlers[i]()) return;
  }
  backFallback.exitApp();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.ctrlKey || event.metaKey || event.altKey) return;
  if (appClosed.isClosed()) {
    event.preventDefault();
    event.stopPropagation();
    if (event.key === 'Enter') location.reload();
    return;
  }
  if (alertQueue.current() !== null) {
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat && ['Enter', 'NumpadEnter', 'Escape', 'Backspace', ' '].includes(event.key))
      alertQueue.dismiss();
    return;
  }
  if (isTextField(event.target)) {
    // Escape closes the "keyboard": the field gives up the text focus.
    if (event.key === 'Escape') {
      event.preventDefault();
      event.target.blur();
    }
    return;
  }
  const isBack = event.key === 'Escape' || event.key === 'Backspace' || event.key === 'BrowserBack';
  const remote = REMOTE[event.key];
  const code = androidKeyCode(event);
  if (!isBack && remote === undefined && code === undefined) return;
  // Keep the browser from also acting on the key (scrolling, pressing a focused element).
  event.preventDefault();
  event.stopPropagation();
  if (code !== undefined) rawKeyListeners.emit({ keyCode: code });
  if (remote !== undefined) remoteKeyListeners.emit({ eventType: remote });
  if (isBack) dispatchBack();
}

let installed = false;
export function installKeyInput(target: Window = window): void {
  if (installed) return;
  installed = true;
  target.addEventListener('keydown', onKeyDown, { capture: true });
}
