/*
 * Runs `checkPicture` over small blobs built from leading bytes, covering the accepted kinds,
 * refused ones and the size limit.
 */
import { describe, expect, it } from 'vitest';
import { checkPicture, PICTURE_MAX_BYTES, pictureRefusal } from './picture_file';

/**
 * Writes `head` at the start and leaves the rest zero; a string gives one byte per character,
 * which puts "WEBP" at offset 8. `size` must be at least the head's length, or `set` throws.
 */
const file = (head: number[] | string, size = 100) => {
  const bytes = new Uint8Array(size);
  bytes.set(typeof head === 'string' ? [...head].map((c) => c.charCodeAt(0)) : head);
  return new Blob([bytes]);
};

describe('checkPicture', () => {
  it.each([
    ['a JPEG', file([0xff, 0xd8, 0xff, 0xe0]), null],
    ['a PNG', file([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['a WebP', file('RIFF\x10\x00\x00\x00WEBP'), null],
    [
      'a PNG of exactly 5 MB',
      file([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], PICTURE_MAX_BYTES),
      null,
    ],
    [
      'a PNG a byte over 5 MB',
      file([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], PICTURE_MAX_BYTES + 1),
      pictureRefusal,
    ],
    ['a GIF', file('GIF89a'), pictureRefusal],
    ['an SVG', file('<svg xmlns="http://www.w3.org/2000/svg"/>'), pictureRefusal],
    ['a RIFF that is no WebP', file('RIFF\x10\x00\x00\x00WAVE'), pictureRefusal],
    ['an empty file', new Blob([]), pictureRefusal],
  ])('%s', async (_name, blob, expected) => {
    expect(await checkPicture(blob)).toBe(expected);
  });
});
