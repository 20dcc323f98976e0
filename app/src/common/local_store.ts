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

const BASE_KEYS: readonly string[] = ['HTTPURL', 'url'] satisfies StoreKey[];

/**
 * The typed store over the platform's storage. Screens read it synchronously from a copy
 * filled once at launch (`load`); every write changes the copy at once and is passed on to
 * storage in the order it was made.
 */
export class LocalStore {
  private cache = new Map<string, unknown>();
  private loaded: Promise<void> | undefined;

  constructor(private readonly storage: Storage) {}

  /** Fills the copy from storage, once; values written before it came back are newer and stay. */
  load(): Promise<void> {
    return (this.loaded ??= this.read());
  }

  private async read(): Promise<void> {
    const { values } = await this.storage.getAll();
    this.cache = new Map([...Object.entries(values), ...this.cache]);
  }

  get<T = unknown>(key: StoreKey): T | undefined {
    return copy(this.cache.get(key)) as T | undefined;
  }

  /** A text value, "" when absent. */
  text(key: StoreKey): string {
    const value = this.cache.get(key);
    return value === undefined || value === null ? '' : String(value);
  }

  has(key: StoreKey): boolean {
    return this.cache.get(key) !== undefined;
  }

  set(key: StoreKey, value: unknown): void {
    const stored = copy(value);
    this.cache.set(key, stored);
    this.writeThrough(key, this.storage.set({ key, value: stored }));
  }

  remove(key: StoreKey): void {
    this.removeKey(key);
  }

  /** A member counts as logged in while a member id is stored. */
  isLoggedIn(): boolean {
    return this.text('more_userID') !== '';
  }

  /** Clears everything but the two base addresses. */
  clearSession(): void {
    for (const key of [...this.cache.keys()]) if (!BASE_KEYS.includes(key)) this.removeKey(key);
  }

  // Also takes keys the app no longer names, so clearing leaves nothing of an older version.
  private removeKey(key: string): void {
    this.cache.delete(key);
    this.writeThrough(key, this.storage.remove({ key }));
  }

  // A failed write keeps the copy as written: the screens go on with it for this run.
  private writeThrough(key: string, write: Promise<void>): void {
    write.catch((error: unknown) => console.error(`storage: could not write ${key}`, error));
  }
}

// The copy holds plain data, never an object a screen goes on changing (or a reactive proxy).
function copy(value: unknown): unknown {
  return typeof value === 'object' && value !== null ? JSON.parse(JSON.stringify(value)) : value;
}
