/** One part of a multipart/form-data body. */
export interface FormPart {
  readonly name: string;
  /** Present for a file part, possibly empty. */
  readonly filename?: string;
  readonly contentType?: string;
  /**
   * A view into the request body, not a copy, so it shares memory with that buffer.
   */
  readonly data: Buffer;
}

function boundaryOf(contentType: string | undefined): string | undefined {
  // Takes a quoted boundary, which may hold spaces, or a bare one that ends at a space or
  // semicolon. Other parameters may come before it.
  const match = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  return match ? (match[1] ?? match[2]) : undefined;
}

/**
 * Only the header line is lowercased, so name must be passed in lowercase. The first matching line
 * wins.
 */
function headerValue(headers: string, name: string): string | undefined {
  const line = headers.split('\r\n').find((candidate) => candidate.toLowerCase().startsWith(`${name}:`));
  return line?.slice(name.length + 1).trim();
}

function dispositionParam(disposition: string, name: string): string | undefined {
  // The leading semicolon keeps a search for name from matching inside filename="...".
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match?.[1];
}

/** The parts in the order sent, or null when the body is not well-formed multipart/form-data. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] | null {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let start = body.indexOf(delimiter);
  // The body must open with the delimiter; text before it, or no delimiter, gives null.
  if (start !== 0) return null;
  for (;;) {
    const afterDelimiter = start + delimiter.length;
    // Two dashes after a delimiter close the body, and whatever follows is ignored.
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString('latin1') === '--') return parts;
    const headersStart = afterDelimiter + 2;
    const headersEnd = body.indexOf('\r\n\r\n', headersStart);
    if (headersEnd < 0) return null;
    // The line break before a delimiter belongs to the delimiter, so it stays out of the data. An
    // empty part gives next equal to headersEnd + 4.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headersEnd + 4);
    if (next < 0) return null;
    const headers = body.subarray(headersStart, headersEnd).toString('utf8');
    const disposition = headerValue(headers, 'content-disposition') ?? '';
    const name = dispositionParam(disposition, 'name');
    if (name === undefined || !/^form-data\b/i.test(disposition)) return null;
    const filename = dispositionParam(disposition, 'filename');
    parts.push({
      name,
      ...(filename !== undefined ? { filename } : {}),
      ...(headerValue(headers, 'content-type') ? { contentType: headerValue(headers, 'content-type') } : {}),
      data: body.subarray(headersEnd + 4, next),
    });
    // Steps over the line break, so start is again at a delimiter as the loop expects.
    start = next + 2;
  }
}
