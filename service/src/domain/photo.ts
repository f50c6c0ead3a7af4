import sharp from 'sharp';

import { DomainError } from './errors.js';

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

/**
 * The photo as the service keeps it: upright, at most 1920 px wide, JPEG, and with every
 * piece of metadata (EXIF with its GPS position, XMP, ICC comments) left behind.
 */
export async function reencodePhoto(bytes: Uint8Array): Promise<Buffer> {
  if (!sniffPhoto(bytes)) {
    throw new DomainError('PHOTO_NOT_PICTURE');
  }
  const options = { limitInputPixels: PHOTO_PIXEL_LIMIT, failOn: 'error' as const };
  let width: number | undefined;
  let height: number | undefined;
  try {
    // Only the header is read here, so the pixel limit is left to the check below, which
    // can then tell the sender what is wrong; the limit guards the decoding that follows.
    ({ width, height } = await sharp(bytes, { ...options, limitInputPixels: false }).metadata());
  } catch {
    throw new DomainError('PHOTO_UNREADABLE');
  }
  if (!width || !height) throw new DomainError('PHOTO_UNREADABLE');
  if (width * height > PHOTO_PIXEL_LIMIT) {
    throw new DomainError('PHOTO_TOO_MANY_PIXELS');
  }
  try {
    // sharp writes no metadata unless asked to keep it.
    return await sharp(bytes, options)
      .rotate()
      .resize({ width: PHOTO_MAX_WIDTH, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      // The default encoder: the sender waits for this, and mozjpeg takes several times as long
      // for a file a few percent smaller. Published photos are encoded again for the feed.
      .jpeg({ quality: 85 })
      .toBuffer();
  } catch {
    throw new DomainError('PHOTO_UNREADABLE');
  }
}

/**
 * The widths a published photo is also kept at, besides its own (at most 1920): the pixel
 * widths of phone screens and of cards on them, and 1200 for link previews. Close enough
 * that a card or a story's header on the usual phones (360 to 412 wide, at 2 to 3 device
 * pixels each) gets at most 1.3 times the pixels it shows.
 */
export const SHOWN_WIDTHS = [480, 720, 840, 960, 1080, 1200, 1440] as const;
/** Link previews ask for this width: what the sites that show them take best. */
export const PREVIEW_WIDTH = 1200;

export type ShownFormat = 'jpg' | 'webp';

/** The name a photo is kept under at a width (undefined: its own) and in a format. */
export function shownName(name: string, width: number | undefined, format: ShownFormat): string {
  const base = name.replace(/\.jpg$/, '');
  return `${base}${width === undefined ? '' : `-${width}`}.${format}`;
}

/** Every name a published photo's widths and formats may be kept under. */
export function shownNames(name: string): string[] {
  return [
    shownName(name, undefined, 'webp'),
    ...SHOWN_WIDTHS.flatMap((width) => [shownName(name, width, 'jpg'), shownName(name, width, 'webp')]),
  ];
}

/** The photo a shown name was made from: `x-480.webp` from `x.jpg`. */
export function photoOf(name: string): string {
  return name.replace(/(-[0-9]{3,4})?\.(jpg|webp)$/, '.jpg');
}

/**
 * A published photo at every shown width narrower than itself, as JPEG and WebP, and at its
 * own width as WebP. Encoded once, when the photo is published, with the slower encoders
 * that make the smaller files, since every reader downloads them.
 */
export async function shownWidths(photo: Uint8Array): Promise<{ name: (base: string) => string; bytes: Buffer }[]> {
  const { width = 0 } = await sharp(photo).metadata();
  const made: { name: (base: string) => string; bytes: Buffer }[] = [];
  for (const w of [...SHOWN_WIDTHS.filter((shown) => shown < width), undefined]) {
    const resized = w === undefined ? sharp(photo) : sharp(photo).resize({ width: w });
    if (w !== undefined) {
      const jpeg = await resized.clone().jpeg({ quality: 80, mozjpeg: true }).toBuffer();
      made.push({ name: (base) => shownName(base, w, 'jpg'), bytes: jpeg });
    }
    const webp = await resized.webp({ quality: 75, effort: 4 }).toBuffer();
    made.push({ name: (base) => shownName(base, w, 'webp'), bytes: webp });
  }
  return made;
}
