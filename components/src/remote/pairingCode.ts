const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** The digits never include 9. */
const DIGITS = '012345678';

/** A letter, a digit, a letter, a digit, a letter, a digit. */
export const PAIRING_CODE_FORM = /^[A-Z][0-8][A-Z][0-8][A-Z][0-8]$/;
export const PAIRING_CODE_LENGTH = 6;

/** A uniform integer in [0, n): from the platform's secure source where there is one. */
export function secureRandomInt(n: number): number {
  const source = globalThis.crypto;
  if (!source?.getRandomValues) return Math.floor(Math.random() * n);
  // Rejection sampling keeps every value equally likely.
  const limit = Math.floor(0x100000000 / n) * n;
  const word = new Uint32Array(1);
  do source.getRandomValues(word);
  while (word[0] >= limit);
  return word[0] % n;
}

/** The code the television shows for the phone to type. */
export function makePairingCode(randomInt: (n: number) => number = secureRandomInt): string {
  let code = '';
  for (let place = 0; place < PAIRING_CODE_LENGTH; place++) {
    const set = place % 2 === 0 ? LETTERS : DIGITS;
    code += set[randomInt(set.length)];
  }
  return code;
}
