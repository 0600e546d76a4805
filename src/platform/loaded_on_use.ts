/** An interface whose every member is a method answering a promise, so that a call can wait for the code behind it. */
export type AsyncFacility<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? T[K] : never;
};

/**
 * A facility whose implementation loads with its first call, so that its code stays out of the start-up; a load that
 * failed is tried again by the next call.
 */
export function loadedOnUse<T extends AsyncFacility<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const implementation = () => {
    loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
  return new Proxy({} as T, {
    get(_target, name) {
      // not a promise itself: `await` on the facility must not call `then`
      if (typeof name !== 'string' || name === 'then') return undefined;
      return async (...args: unknown[]) => {
        const facility = await implementation();
        return (facility[name as keyof T] as (...values: unknown[]) => Promise<unknown>).apply(facility, args);
      };
    },
  });
}
