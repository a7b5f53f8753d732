// Channel number entry on the digit keys: which key codes are digits, how the typed digits
// make a number, and which channel it names.

/** Android key codes 7..16 are the digits 0..9. */
export const DIGIT_CODE_0 = 7;
export const DIGIT_CODE_9 = 16;
/** Each digit's own wait before the number is looked up. */
export const DIGIT_WAIT_MS = 2500;
/** How long the digits stay shown after a lookup that found nothing. */
export const DIGITS_CLEAR_MS = 2000;

export interface TypedDigits {
  number1: string;
  number2: string;
  number3: string;
}

export const NO_DIGITS: TypedDigits = { number1: '', number2: '', number3: '' };

export function digitOfKeyCode(keyCode: number): number | undefined {
  return Number.isInteger(keyCode) && keyCode >= DIGIT_CODE_0 && keyCode <= DIGIT_CODE_9
    ? keyCode - DIGIT_CODE_0
    : undefined;
}

/** The digits with one more stored in the first empty place, or undefined when all three are set. */
export function withDigit(digits: TypedDigits, digit: number): TypedDigits | undefined {
  const d = String(digit);
  if (digits.number1 === '') return { ...digits, number1: d };
  if (digits.number2 === '') return { ...digits, number2: d };
  if (digits.number3 === '') return { ...digits, number3: d };
  return undefined;
}

/** The number typed so far, as text; each digit counts only when the one before it is set. */
export function typedText(digits: TypedDigits): string {
  let text = digits.number1;
  if (digits.number1 !== '') text += digits.number2;
  if (digits.number2 !== '') text += digits.number3;
  return text;
}

/** Reads a channel number or typed text as a decimal integer (leading zeros do not count). */
export function decimalNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return /^[+-]?\d+$/.test(text) ? parseInt(text, 10) : undefined;
}

/** The position of the first channel, in list order, whose number equals the typed one; -1 when none. */
export function findChannelByNumber(channels: ReadonlyArray<{ number?: unknown }>, text: string): number {
  const wanted = decimalNumber(text);
  if (wanted === undefined) return -1;
  return channels.findIndex((c) => decimalNumber(c.number) === wanted);
}
