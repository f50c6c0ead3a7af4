import sharp from 'sharp';

import { HttpError } from './errors.js';

export type PhotoKind = 'jpeg' | 'png' | 'webp' | 'heif';

const startsWith = (bytes: Uint8Array, at: number, ascii: string) =>
  bytes.length >= at + ascii.length && [...ascii].every((c, i) => bytes[at + i] === c.charCodeAt(0));

// HEIF brands: HEIC and HEIF stills and sequences, and AVIF, which shares the container.
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

/**
 * What the bytes say they are, from their first bytes alone. The sender's content type
 * and file name are never asked: they are whatever the sender wants them to be.
 */
export function sniffPhoto(bytes: Uint8Array): PhotoKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => bytes[i] === b)) {
    return 'png';
  }
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'webp';
  if (startsWith(bytes, 4, 'ftyp') && bytes.length >= 12) {
    const brand = String.fromCharCode(...bytes.subarray(8, 12));
    if (HEIF_BRANDS.has(brand)) return 'heif';
  }
  return undefined;
}

/** The most pixels a photo may have; checked from its header, before it is decoded. */
export const PHOTO_PIXEL_LIMIT = 50_000_000;
export const PHOTO_MAX_WIDTH = 1920;

const UNREADABLE = 'We could not read this photo. Please choose another one, or send the story without it.';

/**
 * The photo as the service keeps it: upright, at most 1920 px wide, JPEG, and with every
 * piece of metadata (EXIF with its GPS position, XMP, ICC comments) left behind.
 */
export async function reencodePhoto(bytes: Uint8Array): Promise<Buffer> {
  if (!sniffPhoto(bytes)) {
    throw new HttpError(422, 'The photo must be a JPEG, PNG, WebP or HEIC picture.');
  }
  const options = { limitInputPixels: PHOTO_PIXEL_LIMIT, failOn: 'error' as const };
  let width: number | undefined;
  let height: number | undefined;
  try {
    ({ width, height } = await sharp(bytes, options).metadata());
  } catch {
    throw new HttpError(422, UNREADABLE);
  }
  if (!width || !height) throw new HttpError(422, UNREADABLE);
  if (width * height > PHOTO_PIXEL_LIMIT) {
    throw new HttpError(422, 'The photo has too many pixels. Please send a smaller one.');
  }
  try {
    // sharp writes no metadata unless asked to keep it.
    return await sharp(bytes, options)
      .rotate()
      .resize({ width: PHOTO_MAX_WIDTH, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new HttpError(422, UNREADABLE);
  }
}
