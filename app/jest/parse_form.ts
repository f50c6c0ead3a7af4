import busboy from 'busboy';

import type { ReceivedRequest } from './test_server';

/** A part of a received form: a file part has a file name and a type, a field has neither. */
export interface ReceivedPart {
  name: string;
  /** A field's text, or a file's bytes in hex. */
  value: string;
  filename?: string;
  type?: string;
}

/** Parses a multipart/form-data request with a real parser, parts in the order sent. */
export function parseForm(request: ReceivedRequest): Promise<ReceivedPart[]> {
  return new Promise((resolve, reject) => {
    const parts: ReceivedPart[] = [];
    const files: Promise<void>[] = [];
    const form = busboy({ headers: request.headers });
    form.on('field', (name, value) => parts.push({ name, value }));
    form.on('file', (name, stream, info) => {
      // Placed now, filled in when its bytes are all read, so that the order is kept.
      const part: ReceivedPart = { name, value: '', filename: info.filename, type: info.mimeType };
      parts.push(part);
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      files.push(
        new Promise((done) =>
          stream.on('end', () => {
            part.value = Buffer.concat(chunks).toString('hex');
            done();
          }),
        ),
      );
    });
    form.on('close', () => Promise.all(files).then(() => resolve(parts), reject));
    form.on('error', reject);
    form.end(request.body);
  });
}
