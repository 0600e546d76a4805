// Date-times are stored as whole milliseconds since the Unix epoch.

export class DateTimeConverter {
  encode(value: Date): number {
    return Math.floor(value.getTime());
  }

  /**
   * The number must be milliseconds, not seconds, as `encode` writes it: 1500 gives a second and a
   * half past the epoch.
   */
  decode(value: number): Date {
    return new Date(value);
  }
}

export class NullDateTimeConverter {
  encode(value: Date | null): number | null {
    return value === null ? null : Math.floor(value.getTime());
  }

  decode(value: number | null): Date | null {
    // `new Date(null)` would give the epoch, so null is kept apart here.
    return value === null ? null : new Date(value);
  }
}

export const dateTimeConverter = new DateTimeConverter();
export const nullDateTimeConverter = new NullDateTimeConverter();
