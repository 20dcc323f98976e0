import type { DataOf } from '@tovami/contract';
import type { Storage } from '../platform/definitions';

/** What step 1 of the release form keeps under `first_step`, as the member entered it. */
export interface FirstStep {
  /** Standard categories: the sub-type id; categories 3 and 4: the category id as routed. */
  type_name: number | string;
  task_name?: string;
  task_type: number;
  /** Places as typed, leading zeros included. */
  task_number: string;
  task_time: number;
  task_price: string;
  second_audit: boolean;
}

// Every key the app keeps in the persistent store, and what it holds.
export interface StoreValues {
  /** The API base and the site root. */
  HTTPURL: string;
  url: string;
  user_token: string;
  /** The logged-in member's id; a member counts as logged in while it is stored. */
  more_userID: number | string;
  /** The privacy consent's mark. */
  protocols: string;
  /** A push's route, waiting for the hall. */
  app_url: string;
  /** The hall's floating button was closed. */
  isCloseFd: string;
  /** The sub-type chosen in step 1 of the release form, "" for none. */
  son_course: number | '';
  first_step: FirstStep;
  mobile: string;
  /** The member record of getUserInfo; one kept by an older version may lack fields. */
  userinfo: Partial<DataOf<'getUserInfo'>['userinfo']>;
}

export type StoreKey = keyof StoreValues;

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

  get<K extends StoreKey>(key: K): StoreValues[K] | undefined {
    return copy(this.cache.get(key)) as StoreValues[K] | undefined;
  }

  /** A text value, "" when absent. */
  text(key: StoreKey): string {
    const value = this.cache.get(key);
    return value === undefined || value === null ? '' : String(value);
  }

  has(key: StoreKey): boolean {
    return this.cache.get(key) !== undefined;
  }

  set<K extends StoreKey>(key: K, value: StoreValues[K]): void {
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
