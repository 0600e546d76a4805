import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';

/** One request as the stand-in received it; tests read these from the request log. */
export interface ReceivedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** "form" (multipart), "json", "none" (empty body) or "other". */
  bodyKind: 'form' | 'json' | 'none' | 'other';
  fields: Record<string, string>;
  files: { field: string; filename: string; size: number }[];
  json: unknown;
  at: number;
}

function headerMap(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks)));
    request.on('error', fail);
  });
}

function readForm(request: IncomingMessage, into: ReceivedRequest): Promise<void> {
  return new Promise((done, fail) => {
    const parser = busboy({ headers: request.headers, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => {
      into.fields[name] = value ?? '';
    });
    parser.on('file', (field, stream, info) => {
      let size = 0;
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
      });
      stream.on('end', () => into.files.push({ field, filename: info.filename ?? '', size }));
    });
    parser.on('close', () => done());
    parser.on('error', fail);
    request.pipe(parser);
  });
}

export async function readRequest(request: IncomingMessage, url: URL): Promise<ReceivedRequest> {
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
    await readForm(request, received);
    return received;
  }
  const body = await readBody(request);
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
