// A small multipart/form-data reader: text fields and file parts, enough for member photos.
import type { UploadedFile } from './router';

/**
 * A repeated field name keeps its last value, while files are appended in body order, even under
 * the same name.
 */
export interface MultipartResult {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/**
 * Group 1 holds a quoted boundary, group 2 an unquoted one that ends at the next semicolon:
 * "boundary=abc; charset=utf-8" gives "abc". Null means the header names no boundary.
 */
export function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]).trim() : null;
}

/** Throws on a body that does not follow the boundary layout. */
export function parseMultipart(body: Buffer, boundary: string): MultipartResult {
  const fields: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('Multipart boundary not found');
  // Each turn starts with pos on a delimiter. With boundary "X" and a body starting "--X\r\n", pos
  // goes from 0 to 3, then to 5, where the part's headers begin.
  while (true) {
    pos += delimiter.length;
    // "--" after the delimiter closes the form.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) break;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) throw new Error('Multipart part without headers');
    const headerText = body.subarray(pos, headerEnd).toString('utf8');
    // The search starts after the four bytes of the blank line, so header text can't be taken for
    // the end of the part.
    const next = body.indexOf(delimiter, headerEnd + 4);
    if (next < 0) throw new Error('Multipart part without end');
    // The part's content ends with the CRLF before the next delimiter.
    const content = body.subarray(headerEnd + 4, next - 2);
    const headers = new Map<string, string>();
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      // Splits at the first colon only, so a value may contain colons; lines without a name before
      // the colon are dropped.
      if (colon > 0)
        headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    // The \b keeps this from matching the "name=" inside "filename=".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (name !== undefined) {
      // Even an empty filename makes the part a file; a part without a name is skipped altogether.
      if (filename !== undefined) {
        files.push({
          field: name,
          filename,
          contentType: headers.get('content-type') ?? 'application/octet-stream',
          data: Buffer.from(content),
        });
      } else {
        fields[name] = content.toString('utf8');
      }
    }
    pos = next;
  }
  return { fields, files };
}
