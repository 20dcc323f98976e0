import type { Storage } from '../platform/definitions';

// Every key the app keeps in the persistent store.
export type StoreKey =
  | 'HTTPURL'
  | 'url'
  | 'user_token'
  | 'more_userID'
  | 'protocols'
  | 'app_url'
  | 'isCloseFd'
  | 'son_course'
  | 'first_step'
  | 'mobile'
  | 'userinfo';

const BASE_KEYS: readonly StoreKey[] = ['HTTPURL', 'url'];

export class LocalStore {
  constructor(private readonly storage: Storage) {}

  get<T = unknown>(key: StoreKey): T | undefined {
    return this.storage.get(key) as T | undefined;
  }

  /** A text value, "" when absent. */
  text(key: StoreKey): string {
    const value = this.storage.get(key);
    return value === undefined || value === null ? '' : String(value);
  }

  has(key: StoreKey): boolean {
    return this.storage.get(key) !== undefined;
  }

  set(key: StoreKey, value: unknown): void {
    this.storage.set(key, value);
  }

  remove(key: StoreKey): void {
    this.storage.remove(key);
  }

  /** A member counts as logged in while a member id is stored. */
  isLoggedIn(): boolean {
    return this.text('more_userID') !== '';
  }

  /** Clears everything but the two base addresses, which are written back. */
  clearSession(): void {
    const kept = BASE_KEYS.map((key) => [key, this.storage.get(key)] as const);
    for (const key of this.storage.keys()) this.storage.remove(key);
    for (const [key, value] of kept) if (value !== undefined) this.storage.set(key, value);
  }
}
