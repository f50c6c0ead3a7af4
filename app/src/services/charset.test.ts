/*
 * Pins down the two steps between a reply's raw bytes and its text. A Content-Type header is first
 * mapped to one of three charsets, and bytes are then decoded strictly under a given charset. Each
 * step is tested alone, so the decoding cases pass a charset directly and never go through a
 * header.
 */
import { charsetOf, decodeText, type Charset } from './charset';

describe('charsetOf', () => {
  it.each<[string | null, Charset]>([
    [null, 'iso-8859-1'],
    ['application/json', 'utf-8'],
    ['Application/JSON ', 'utf-8'],
    ['text/plain', 'iso-8859-1'],
    ['application/octet-stream', 'iso-8859-1'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['text/plain; Charset="UTF8"', 'utf-8'],
    ['application/json; charset=latin1', 'iso-8859-1'],
    ['text/plain; format=flowed; charset=ISO_8859-1', 'iso-8859-1'],
    ['text/plain; charset=l1', 'iso-8859-1'],
    ['text/plain; charset=cp819', 'iso-8859-1'],
    ['application/json; charset=us-ascii', 'us-ascii'],
    ['application/json; charset=ASCII', 'us-ascii'],
    ['text/plain; charset=us', 'us-ascii'],
    ['text/plain; charset=iso646-us', 'us-ascii'],
    // Named but unknown: not the JSON default, the fallback.
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
  ])('%j is read as %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeText', () => {
  it('maps every ISO-8859-1 byte to the code point of the same value, across chunks', () => {
    // 10240 bytes exceed the decoder's chunk of 8192, so a second chunk of 2048 is needed; a byte
    // lost or doubled at the seam would show in the length or the values.
    const bytes = Uint8Array.from({ length: 256 * 40 }, (_, i) => i % 256);
    const text = decodeText(bytes, 'iso-8859-1');
    expect(text).toHaveLength(bytes.length);
    expect([...text].every((c, i) => c.charCodeAt(0) === i % 256)).toBe(true);
  });

  it.each<[Charset, number[], string]>([
    ['us-ascii', [0x41, 0x7f], 'A\u007f'],
    ['utf-8', [0xe2, 0x80, 0x94, 0xe0, 0xa4, 0xaa], '—प'],
  ])('decodes valid %s', (charset, bytes, expected) => {
    expect(decodeText(Uint8Array.from(bytes), charset)).toBe(expected);
  });

  // In order: a byte above 0x7f, a lone continuation byte, an overlong NUL, a sequence cut short,
  // and an encoded surrogate.
  it.each<[Charset, number[]]>([
    ['us-ascii', [0x41, 0x80]],
    ['utf-8', [0x80]],
    ['utf-8', [0xc0, 0x80]],
    ['utf-8', [0xe2, 0x80]],
    ['utf-8', [0xed, 0xa0, 0x80]],
  ])('rejects invalid %s %j', (charset, bytes) => {
    expect(() => decodeText(Uint8Array.from(bytes), charset)).toThrow(expect.objectContaining({ name: 'TypeError' }));
  });
});
