/*
 * Encodes form fields and files as one request body, with the content-type header that names the
 * boundary used in it.
 */
import { randomBytes } from 'node:crypto';

export interface FilePart {
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

/** A multipart/form-data body (RFC 7578) with the parts in the order given. */
export function multipartForm(parts: readonly [string, string | FilePart][]): {
  payload: Buffer;
  headers: Record<string, string>;
} {
  // Sixteen random hex digits make it very unlikely that a part's own bytes contain the boundary
  // and end the part early.
  const boundary = `----workbay${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      chunks.push(
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
        Buffer.from(value, 'utf8'),
        Buffer.from('\r\n'),
      );
    } else {
      // File bytes go in as they are, never through a string, so binary content survives.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\n` +
            `Content-Type: ${value.contentType}\r\n\r\n`,
        ),
        Buffer.from(value.bytes),
        Buffer.from('\r\n'),
      );
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
