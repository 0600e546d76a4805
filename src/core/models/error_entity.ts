/** What went wrong with a request, inside the code; `message` is the text the user is shown. */
export type ErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'status' | 'cancel' | 'connection' | 'badData' | 'other';

/** A transport failure: the HTTP status (or -1) and its text. */
export class ErrorEntity {
  constructor(
    readonly code: number,
    readonly message: string | null,
    readonly kind: ErrorKind = 'other',
  ) {}

  toString(): string {
    return this.message == null ? 'Exception' : `Exception: code ${this.code}, ${this.message}`;
  }
}

export function isErrorEntity(value: unknown): value is ErrorEntity {
  return value instanceof ErrorEntity;
}
