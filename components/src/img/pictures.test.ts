/*
 * Checks the bundled pictures on disk, reading pixel sizes straight from the PNG headers without
 * decoding an image. A picture replaced at another size, or a background grown too heavy, fails
 * here.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Width and height from a PNG's IHDR chunk. */
function pngSize(file: string): [number, number] {
  const data = readFileSync(file);
  // The signature is checked first, so a renamed JPEG fails with its file name instead of yielding
  // meaningless sizes.
  expect(data.subarray(0, 8).toString('hex'), `${file} is not a PNG`).toBe('89504e470d0a1a0a');
  expect(data.subarray(12, 16).toString('ascii')).toBe('IHDR');
  // IHDR data starts at byte 16: width, then height, each four bytes with the highest first.
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

// The screens load these by file name and draw them at half these sizes (2x pictures).
const pictures: [string, number, number][] = [
  ['logoqarvel.png', 400, 100],
  ['qrcode.png', 400, 400],
  ['img-background.png', 1280, 720],
  ['backgroundqarvel.png', 1280, 720],
  ['img-background3.png', 1280, 720],
  ['perfil.png', 240, 240],
  ['addperfil.png', 240, 240],
  ['hamburguer.png', 96, 96],
  ['noposter.png', 240, 360],
  ['livre.png', 96, 96],
  ['classif10.png', 96, 96],
  ['classif12.png', 96, 96],
  ['classif14.png', 96, 96],
  ['classif16.png', 96, 96],
  ['classif18.png', 96, 96],
  ['tv_banner.png', 320, 180],
];

describe('app pictures', () => {
  it.each(pictures)('%s is a %i x %i PNG', (file, width, height) => {
    expect(pngSize(path.join(here, file))).toEqual([width, height]);
  });

  it('keeps the full-screen backgrounds small enough to ship in the bundle', () => {
    for (const file of ['img-background.png', 'backgroundqarvel.png', 'img-background3.png']) {
      // The limit is 65536 bytes for each file, and a file of exactly that size fails.
      expect(statSync(path.join(here, file)).size, file).toBeLessThan(64 * 1024);
    }
  });
});
