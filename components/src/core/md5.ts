import { md5 as digest } from 'js-md5';

/** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal characters. */
export function md5(text: string): string {
  return digest(text);
}

export const EMPTY_MD5 = 'd41d8cd98f00b204e9800998ecf8427e';
