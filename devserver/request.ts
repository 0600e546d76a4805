import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import type { BodyLimits, ReceivedRequest } from './types.ts';

export type { ReceivedRequest } from './types.ts';

export const defaultBodyLimits: BodyLimits = {
  bodyBytes: 2 * 1024 * 1024,
  fileBytes: 64 * 1024 * 1024,
  fieldBytes: 1024 * 1024,
  fields: 200,
  files: 20,
  objectBytes: 16 * 1024 * 1024,
  recordingBytes: 8 * 1024 * 1024,
};

/** A body past its limit: answered 413. */
export class BodyTooLarge extends Error {
  constructor(what: string) {
    super(`${what} is too large`);
  }
}

/** Longest value the request log keeps of a field, a query parameter or a body. */
export const loggedValueChars = 2048;

function headerMap(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/**
 * The whole body of at most `limit` bytes. A declared length past it fails before anything is read, and a body that
 * grows past it stops being read; either way with `BodyTooLarge`, which the stand-in answers with 413 and a close.
 */
export function readLimitedBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    const length = Number(request.headers['content-length'] ?? 0);
    if (length > limit) {
      fail(new BodyTooLarge('the body'));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        request.pause();
        fail(new BodyTooLarge('the body'));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => done(Buffer.concat(chunks)));
    request.on('error', fail);
  });
}

function readForm(request: IncomingMessage, into: ReceivedRequest, limits: BodyLimits): Promise<void> {
  return new Promise((done, fail) => {
    let failed = false;
    const refuse = (what: string) => {
      if (failed) return;
      failed = true;
      request.unpipe(parser);
      request.pause();
      fail(new BodyTooLarge(what));
    };
    const parser = busboy({
      headers: request.headers,
      defParamCharset: 'utf8',
      // busboy stops a value on reaching its limit: one byte more lets a value of exactly the limit through whole.
      limits: {
        fieldSize: limits.fieldBytes + 1,
        fileSize: limits.fileBytes + 1,
        fields: limits.fields,
        files: limits.files,
        parts: limits.fields + limits.files,
      },
    });
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) refuse(`the field ${name}`);
      else into.fields[name] = value ?? '';
    });
    parser.on('file', (field, stream, info) => {
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
      });
      stream.on('limit', () => refuse(`the file ${field}`));
      stream.on('end', () => into.files.push({ field, filename: info.filename ?? '', size }));
    });
    parser.on('fieldsLimit', () => refuse('the form'));
    parser.on('filesLimit', () => refuse('the form'));
    parser.on('partsLimit', () => refuse('the form'));
    parser.on('close', () => {
      if (!failed) done();
    });
    parser.on('error', (error) => {
      if (!failed) fail(error);
    });
    request.pipe(parser);
  });
}

export async function readRequest(
  request: IncomingMessage,
  url: URL,
  limits: Partial<BodyLimits> = {},
): Promise<ReceivedRequest> {
  const bounds = { ...defaultBodyLimits, ...limits };
  const received: ReceivedRequest = {
    method: request.method ?? 'GET',
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: headerMap(request),
    bodyKind: 'none',
    fields: {},
    files: [],
    json: undefined,
    at: Date.now(),
  };
  const type = request.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    received.bodyKind = 'form';
    await readForm(request, received, bounds);
    return received;
  }
  const body = await readLimitedBody(request, bounds.bodyBytes);
  if (body.length === 0) return received;
  if (type.includes('json')) {
    received.bodyKind = 'json';
    try {
      received.json = JSON.parse(body.toString('utf8'));
    } catch {
      received.json = body.toString('utf8');
    }
  } else {
    received.bodyKind = 'other';
    received.json = body.toString('utf8');
  }
  return received;
}

/** A copy of at most `loggedValueChars`: a plain slice would keep the whole text alive behind it. */
function cut(text: string): string {
  if (text.length <= loggedValueChars) return text;
  return `${Buffer.from(text.slice(0, loggedValueChars)).toString()}…`;
}

function cutValues(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, cut(value)]));
}

/** What the request log keeps of a request: long values and bodies cut short (a long JSON body as its cut text). */
export function trimmedForLog(received: ReceivedRequest): ReceivedRequest {
  let json = received.json;
  if (typeof json === 'string') json = cut(json);
  else if (json !== undefined) {
    const text = JSON.stringify(json) ?? '';
    if (text.length > loggedValueChars) json = cut(text);
  }
  return { ...received, query: cutValues(received.query), fields: cutValues(received.fields), json };
}
