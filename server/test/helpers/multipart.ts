/*
 * Assembles file-upload request bodies for tests and returns the payload together with the
 * content-type header that names its boundary, so the two have to be sent as a pair.
 */
import { randomBytes } from 'node:crypto';

export interface FilePart {
  field: string;
  filename: string;
  type: string;
  content: Buffer;
}

/** A multipart/form-data body, built by hand so tests control every byte. */
export function multipart(parts: FilePart[]) {
  // Random for each body, since a parser would end a part early wherever the boundary turned up
  // inside the file's bytes.
  const boundary = `----tovami${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${part.field}"; filename="${part.filename}"\r\n` +
          `Content-Type: ${part.type}\r\n\r\n`,
      ),
      part.content,
      Buffer.from('\r\n'),
    );
  }
  // The two trailing dashes mark the end of the body; an empty list of parts yields this line
  // alone.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
