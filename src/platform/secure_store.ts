/** The platform's secure credential store (the remembered sign-in password). Never plain preferences. */
export interface SecureStore {
  /** The stored text, or null when there is none or it cannot be read back. */
  get(key: string): Promise<string | null>;
  /** Answers whether the text was kept; false when the platform offers no secure place. */
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<void>;
}

let current: SecureStore | null = null;

export function getSecureStore(): SecureStore {
  if (!current) throw new Error('secure store is not set up');
  return current;
}

export function setSecureStore(implementation: SecureStore | null): void {
  current = implementation;
}
