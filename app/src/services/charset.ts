// Turning a reply body into text. Hermes offers only a UTF-8 TextDecoder, and the
// WHATWG label "latin1" means windows-1252 there anyway, so the two single-byte
// charsets are decoded here by hand. Every decoder is strict: bytes that the charset
// cannot hold raise a TypeError, as a fatal TextDecoder does.

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The registered names and aliases of the three charsets, lower case.
const CHARSETS: ReadonlyMap<string, Charset> = new Map([
  ...(['utf-8', 'utf8', 'csutf8', 'unicode-1-1-utf-8'] as const).map((n) => [n, 'utf-8'] as const),
  ...(
    [
      'iso-8859-1',
      'iso_8859-1',
      'iso_8859-1:1987',
      'iso8859-1',
      'iso8859_1',
      'iso88591',
      '8859_1',
      'iso-ir-100',
      'latin1',
      'l1',
      'ibm819',
      'cp819',
      'csisolatin1',
    ] as const
  ).map((n) => [n, 'iso-8859-1'] as const),
  ...(
    [
      'us-ascii',
      'ascii',
      'us',
      'iso646-us',
      'iso_646.irv:1991',
      'iso-ir-6',
      'ansi_x3.4-1968',
      'ansi_x3.4-1986',
      'ibm367',
      'cp367',
      'csascii',
      '646',
    ] as const
  ).map((n) => [n, 'us-ascii'] as const),
]);

/**
 * The charset a reply is read with. A missing header means application/octet-stream;
 * JSON without a charset is UTF-8; a named charset is used when it is one of the
 * three; anything else, named or not, is read as ISO-8859-1.
 */
export function charsetOf(contentType: string | null | undefined): Charset {
  const [type = '', ...params] = (contentType ?? 'application/octet-stream').split(';');
  let named: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    named = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  if (named === undefined) return type.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSETS.get(named) ?? 'iso-8859-1';
}

// Large enough to be quick, small enough for String.fromCharCode's argument limit.
const CHUNK = 8192;

function singleByte(bytes: Uint8Array, highest: number, name: string): string {
  let text = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const chunk = bytes.subarray(start, start + CHUNK);
    const bad = chunk.findIndex((byte) => byte > highest);
    if (bad >= 0) throw new TypeError(`The byte 0x${chunk[bad]?.toString(16)} is not valid ${name}`);
    text += String.fromCharCode(...chunk);
  }
  return text;
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'iso-8859-1':
      return singleByte(bytes, 0xff, 'ISO-8859-1');
    case 'us-ascii':
      return singleByte(bytes, 0x7f, 'US-ASCII');
  }
}

/** The text of a reply body, by the charset its Content-Type header gives. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  return decodeText(bytes, charsetOf(contentType));
}
