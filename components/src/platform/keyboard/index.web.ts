/*
 * Derives keyboard show and hide events from focus entering or leaving input and textarea
 * elements, through one pair of document listeners that all subscribers share.
 */
import type { Keyboard } from '../types';
import { Listeners } from '../listeners';

// A focused text field stands for the on-screen keyboard being shown.
const shown = new Listeners<[]>();
const hidden = new Listeners<[]>();

function isTextField(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA');
}

/**
 * Set with the first subscriber and never reset: a second pair would emit every event twice.
 */
let installed = false;
function install() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  // Moving from one field straight to another emits hidden, then shown.
  document.addEventListener('focusin', (e) => isTextField(e.target) && shown.emit());
  document.addEventListener('focusout', (e) => isTextField(e.target) && hidden.emit());
}

export const keyboard: Keyboard = {
  addShowListener(listener) {
    install();
    return shown.add(listener);
  },
  addHideListener(listener) {
    install();
    return hidden.add(listener);
  },
  dismiss() {
    const active = document.activeElement;
    if (isTextField(active)) active.blur();
  },
};
