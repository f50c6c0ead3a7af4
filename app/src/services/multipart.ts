// A multipart/form-data encoder (RFC 7578). The platform's FormData cannot give a
// text part a content type without also giving it a file name, and the story
// submission needs exactly that for its link parts, so the body is built here.

/** One part of a form: a plain field, or, with a content type or file name, a file part. */
export interface FormPart {
  name: string;
  value: string | Uint8Array;
  filename?: string;
  contentType?: string;
}

export interface EncodedForm {
  body: Uint8Array<ArrayBuffer>;
  /** The request's Content-Type header, naming the boundary. */
  contentType: string;
}

const BOUNDARY_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A fresh boundary. It does not need to be secret, only absent from the content:
 * 32 random characters make a clash with a photo's bytes vanishingly unlikely, so
 * the content is not searched for it.
 */
export function randomBoundary(): string {
  let random = '';
  for (let i = 0; i < 32; i++) random += BOUNDARY_CHARS[Math.floor(Math.random() * BOUNDARY_CHARS.length)];
  return `----TolvoStoryForm${random}`;
}

/** Names and file names go in quotes; the quote and line breaks are written as escapes, as browsers do. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

export function encodeMultipart(parts: readonly FormPart[], boundary: string = randomBoundary()): EncodedForm {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const part of parts) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(part.name)}`;
    if (part.filename !== undefined) head += `; filename=${quoted(part.filename)}`;
    head += '\r\n';
    if (part.contentType !== undefined) head += `Content-Type: ${part.contentType}\r\n`;
    chunks.push(encoder.encode(`${head}\r\n`));
    chunks.push(typeof part.value === 'string' ? encoder.encode(part.value) : part.value);
    chunks.push(encoder.encode('\r\n'));
  }
  chunks.push(encoder.encode(`--${boundary}--\r\n`));

  const body = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}
