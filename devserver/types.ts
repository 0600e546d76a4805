// Types shared by the stand-in's modules.
import type { DevKeys } from '../scripts/dev_keys.ts';
import type { StandInSession, StandInUser } from './db.ts';

export type { DevKeys } from '../scripts/dev_keys.ts';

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

export interface Envelope {
  code: number;
  msg?: string;
  obj?: unknown;
}

/** Who is calling: the signed-in user when the call carried a valid session. */
export interface KxContext {
  user: StandInUser | null;
  session: StandInSession | null;
}

export interface KxOptions {
  /** "required": only for a signed-in user; "optional" (default): a session is checked when one is sent. */
  auth?: 'required' | 'optional';
}

/** What a path answers instead of its handler, for tests of the client's failure handling. */
export type Fault =
  /** An HTTP error status with its status text. */
  | { kind: 'status'; status: number; statusText?: string; body?: string }
  /** A 200 answer with this exact body (not JSON, "code" as text, ...). */
  | { kind: 'body'; body: string; contentType?: string }
  /** Waits, then answers normally. */
  | { kind: 'delay'; ms: number }
  /** Sends the headers and the start of the body, then waits before finishing. */
  | { kind: 'stall'; ms: number }
  /** Closes the connection without an answer. */
  | { kind: 'close' }
  /**
   * A served file: announces its whole length, sends this many bytes of the answer, then drops the connection
   * (`afterMs` later, 50 ms unless told: a busy page reads what came before the drop only if it has the time).
   */
  | { kind: 'cut'; bytes: number; afterMs?: number }
  /** A served file: answers 200 with the whole file even to a Range request. */
  | { kind: 'ignoreRange' }
  /** A served file: sends the first half of the answer, then holds the rest back for `ms`. */
  | { kind: 'hold'; ms: number };

export interface StandInOptions {
  port?: number;
  /** Folder of the built app served at "/"; none: API only. */
  appDir?: string | null;
  quiet?: boolean;
  /** The RSA pair and second-server key; default: the development keys the build's .env.local carries. */
  keys?: DevKeys;
  /** SQLite file of users and sessions; default ":memory:". */
  database?: string;
  /** Every SMS code is this text (test mode, default "123456"); null: random codes, printed to the log. */
  smsCode?: string | null;
  /** The address replies link to (a phone on the network reaches the stand-in by it); default: `origin`. */
  publicOrigin?: string;
  /** Requests kept in the request log. */
  logLimit?: number;
  /** Size limits of request bodies. */
  limits?: Partial<BodyLimits>;
}

export interface BodyLimits {
  /** A body read whole (JSON, text). */
  bodyBytes: number;
  /** One file of a multipart form (files are counted, not kept). */
  fileBytes: number;
  /** One text field of a multipart form. */
  fieldBytes: number;
  /** Fields and files of one multipart form. */
  fields: number;
  files: number;
  /** One object put into the upload bucket. */
  objectBytes: number;
  /** One recording sent to the scorer. */
  recordingBytes: number;
}
