// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextInput } from './text';

// Unmounts what the test rendered, so the next one starts with an empty page and the focus on none
// of its fields.
afterEach(cleanup);

describe('a one-line text field in the page', () => {
  it('gives up the text focus in the Enter’s own turn, after the screen has had the submit', () => {
    // The clock stands still for the whole test, so a blur left to a timer cannot happen: only one
    // made inside the key handler passes the last check.
    vi.useFakeTimers();
    try {
      const focusedAtSubmit: boolean[] = [];
      const { getByTestId } = render(
        <TextInput
          testID="field"
          onSubmitEditing={() => focusedAtSubmit.push(document.activeElement === getByTestId('field'))}
        />,
      );
      const field = getByTestId('field');
      field.focus();
      fireEvent.keyDown(field, { key: 'Enter' });
      // No timer has run: a key pressed now no longer goes to the field.
      expect(focusedAtSubmit).toEqual([true]);
      expect(document.activeElement).not.toBe(field);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps the focus where the field asks to keep it, or takes several lines', () => {
    const { getByTestId } = render(
      <>
        <TextInput testID="kept" blurOnSubmit={false} onSubmitEditing={() => {}} />
        <TextInput testID="lines" multiline onSubmitEditing={() => {}} />
      </>,
    );
    // Both fields leave blurringSubmit early, one by blurOnSubmit being false and the other by
    // multiline, so their handler goes through unwrapped and nothing calls blur.
    for (const id of ['kept', 'lines']) {
      const field = getByTestId(id);
      field.focus();
      fireEvent.keyDown(field, { key: 'Enter' });
      expect(document.activeElement).toBe(field);
    }
  });
});
