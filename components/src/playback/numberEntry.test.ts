/*
 * Checks typing a channel number on the remote: key codes become digits, digits fill three places,
 * and the text finds a channel's position.
 */
import { describe, expect, it } from 'vitest';
import { digitOfKeyCode, findChannelByNumber, NO_DIGITS, typedText, withDigit } from './numberEntry';

describe('channel number entry', () => {
  it('takes the key codes 7..16 as the digits 0..9 and nothing else', () => {
    // The digit is the code less 7, so 12 gives 5.
    expect([6, 7, 12, 16, 17, 66].map(digitOfKeyCode)).toEqual([undefined, 0, 5, 9, undefined, undefined]);
  });

  it('fills three places in order and ignores a fourth digit', () => {
    let d = withDigit(NO_DIGITS, 1)!;
    d = withDigit(d, 2)!;
    d = withDigit(d, 3)!;
    expect(typedText(d)).toBe('123');
    // A full entry gives undefined instead of new digits.
    expect(withDigit(d, 4)).toBeUndefined();
  });

  it('reads numbers as decimal integers and finds the first channel with it', () => {
    const channels = [{ number: '5' }, { number: 12 }, { number: '012' }, { number: 'x' }, {}];
    expect(findChannelByNumber(channels, '05')).toBe(0);
    expect(findChannelByNumber(channels, '005')).toBe(0);
    // Position 2 also reads as 12, but the first match wins.
    expect(findChannelByNumber(channels, '12')).toBe(1);
    expect(findChannelByNumber(channels, '7')).toBe(-1);
    expect(findChannelByNumber(channels, '')).toBe(-1);
  });
});
