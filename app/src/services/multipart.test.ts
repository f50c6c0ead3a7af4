/*
 * Compares the encoder's output byte for byte by reading it as latin1, where one byte becomes one
 * character, so text and binary parts fit in one expected string. The tests of the body pass a
 * fixed boundary because the default one is random; the random one is checked by itself at the
 * end.
 */
import { encodeMultipart, randomBoundary } from './multipart';

const latin1 = (bytes: Uint8Array): string => Buffer.from(bytes).toString('latin1');
/**
 * The UTF-8 bytes of the text as `latin1` shows them; non-ASCII text has to pass through this
 * before it can match an encoded body.
 */
const utf8 = (text: string): string => Buffer.from(text, 'utf8').toString('latin1');

describe('encodeMultipart', () => {
  it('writes fields, typed text parts and file parts with CRLF line ends', () => {
    const form = encodeMultipart(
      [
        { name: 'headline', value: 'चाय — café' },
        { name: 'supportingLinks', value: 'https://a.example', contentType: 'text/plain; charset=utf-8' },
        {
          name: 'image',
          value: new Uint8Array([0x00, 0xff, 0x0d, 0x0a]),
          filename: 'front.jpg',
          contentType: 'application/octet-stream',
        },
      ],
      'B0undary',
    );
    expect(form.contentType).toBe('multipart/form-data; boundary=B0undary');
    // The image's own 0D 0A stays as data and a separate CRLF ends the part. The last empty string
    // makes the join end the body with CRLF.
    expect(latin1(form.body)).toBe(
      [
        '--B0undary',
        'Content-Disposition: form-data; name="headline"',
        '',
        utf8('चाय — café'),
        '--B0undary',
        'Content-Disposition: form-data; name="supportingLinks"',
        'Content-Type: text/plain; charset=utf-8',
        '',
        'https://a.example',
        '--B0undary',
        'Content-Disposition: form-data; name="image"; filename="front.jpg"',
        'Content-Type: application/octet-stream',
        '',
        '\u0000\u00ff\r\n',
        '--B0undary--',
        '',
      ].join('\r\n'),
    );
  });

  it('writes only the closing delimiter for an empty form', () => {
    expect(latin1(encodeMultipart([], 'b').body)).toBe('--b--\r\n');
  });

  it.each([
    ['a quote', 'say "hi"', '"say %22hi%22"'],
    ['line breaks', 'a\r\nb\nc\rd', '"a%0D%0Ab%0Ac%0Dd"'],
    ['non-ASCII, as UTF-8', 'फ़ोटो.jpg', `"${utf8('फ़ोटो.jpg')}"`],
  ])('escapes %s in names and file names', (_, text, expected) => {
    // Element 0 is the `--b` delimiter, so element 1 is the disposition line.
    const head = latin1(encodeMultipart([{ name: text, value: '', filename: text }], 'b').body).split('\r\n')[1];
    expect(head).toBe(`Content-Disposition: form-data; name=${expected}; filename=${expected}`);
  });
});

describe('randomBoundary', () => {
  it('is a fresh, valid boundary each time', () => {
    const boundaries = new Set(Array.from({ length: 50 }, randomBoundary));
    expect(boundaries.size).toBe(50);
    // The prefix has 18 characters and the random part 32, so a boundary is 50 long, within the 70
    // that MIME allows.
    for (const boundary of boundaries) expect(boundary).toMatch(/^[-0-9A-Za-z]{27,70}$/);
  });
});
