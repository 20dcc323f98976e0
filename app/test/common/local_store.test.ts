import { reactive } from 'vue';
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { LocalStore } from '../../src/common/local_store';
import type { Storage } from '../../src/platform/definitions';
import { eventually } from '../support/eventually';

/** A storage as slow as a native one: it logs each call and settles only when told to. */
function slowStorage(stored: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const settles: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const later = () => new Promise<void>((resolve, reject) => settles.push({ resolve, reject }));
  // Does nothing until getAll runs and swaps in the function that resolves that load.
  let finishLoad = () => {};
  const storage: Storage = {
    // The clone is made when the load finishes, so the store gets objects of its own and cannot
    // change the test's fixture.
    getAll: () => new Promise((resolve) => (finishLoad = () => resolve({ values: structuredClone(stored) }))),
    set: ({ key, value }) => {
      // Stringifying here records the value as it was at the moment of the call, so later changes
      // to the object do not alter the log.
      calls.push(`set ${key} ${JSON.stringify(value)}`);
      return later();
    },
    remove: ({ key }) => {
      calls.push(`remove ${key}`);
      return later();
    },
  };
  // The wrapper looks finishLoad up when it is called. Returning the variable itself would hand
  // out the initial no-op, because getAll has not run yet.
  return { storage, calls, settles, finishLoad: () => finishLoad() };
}

/**
 * Awaiting load() before finishLoad would hang, so the promise is kept, the storage released, and
 * only then is the load awaited.
 */
async function loaded(stored: Record<string, unknown>) {
  const slow = slowStorage(stored);
  const store = new LocalStore(slow.storage);
  const loading = store.load();
  slow.finishLoad();
  await loading;
  return { ...slow, store };
}

afterEach(() => vi.restoreAllMocks());

describe('LocalStore', () => {
  it('reads synchronously what storage held once loaded', async () => {
    const slow = slowStorage({ more_userID: 7, userinfo: { nickname: '小明' } });
    const store = new LocalStore(slow.storage);
    const loading = store.load();
    expect(store.isLoggedIn()).toBe(false);
    slow.finishLoad();
    await loading;
    // The stored number 7 comes back as the string '7', since text converts what it reads.
    expect([store.isLoggedIn(), store.text('more_userID'), store.get('userinfo')]).toEqual([
      true,
      '7',
      { nickname: '小明' },
    ]);
  });

  it('keeps a value written before the load came back over the stored one', async () => {
    const slow = slowStorage({ HTTPURL: 'https://old.test/api/', protocols: '5555' });
    const store = new LocalStore(slow.storage);
    store.set('HTTPURL', 'https://tovami.test/api/');
    const loading = store.load();
    slow.finishLoad();
    await loading;
    expect([store.text('HTTPURL'), store.text('protocols')]).toEqual(['https://tovami.test/api/', '5555']);
  });

  it('changes its copy at once and passes every write on in the order made', async () => {
    const { store, calls } = await loaded({ app_url: '/pages/info/setting' });
    store.set('user_token', 'a');
    store.remove('app_url');
    store.set('user_token', 'b');
    expect([store.text('user_token'), store.has('app_url')]).toEqual(['b', false]);
    expect(calls).toEqual(['set user_token "a"', 'remove app_url', 'set user_token "b"']);
  });

  it('a failed write is logged and the copy keeps the value', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { store, settles } = await loaded({});
    store.set('isCloseFd', 'a');
    // The load adds nothing to settles, so index 0 is the write just made.
    settles[0].reject(new Error('disk full'));
    await eventually(() => expect(error).toHaveBeenCalledOnce());
    expect(String(error.mock.calls[0][0])).toContain('isCloseFd');
    expect(store.has('isCloseFd')).toBe(true);
  });

  it('clearing the session removes every other key, also ones it no longer names, and keeps the base addresses', async () => {
    const { store, calls } = await loaded({
      HTTPURL: 'https://tovami.test/api/',
      url: 'https://tovami.test/',
      user_token: 't',
      legacy_flag: 1,
    });
    store.set('more_userID', 7);
    // Empties the array in place, because the storage keeps pushing to this same array. It drops
    // the entry for setting more_userID.
    calls.length = 0;
    store.clearSession();
    // Sorting leaves the order of the removals open.
    expect(calls.sort()).toEqual(['remove legacy_flag', 'remove more_userID', 'remove user_token']);
    expect([store.text('HTTPURL'), store.text('url'), store.has('user_token')]).toEqual([
      'https://tovami.test/api/',
      'https://tovami.test/',
      false,
    ]);
  });

  it('keeps a copy of a record: changing what was written or read leaves the store as it was', async () => {
    const { store, calls } = await loaded({});
    const record = reactive({ id: 7, nickname: '小明' });
    store.set('userinfo', record);
    record.nickname = '改了';
    store.get('userinfo')!.nickname = '也改了';
    expect(store.get('userinfo')).toEqual({ id: 7, nickname: '小明' });
    expect(calls).toEqual(['set userinfo {"id":7,"nickname":"小明"}']);
  });

  // Checked by vue-tsc: each @ts-expect-error line must stay an error.
  it('each key holds one type of value', () => {
    const check = (store: LocalStore) => {
      expectTypeOf(store.get('user_token')).toEqualTypeOf<string | undefined>();
      expectTypeOf(store.get('first_step')?.task_number).toEqualTypeOf<string | undefined>();
      store.set('more_userID', 7);
      store.set('son_course', '');
      // @ts-expect-error a token is a text
      store.set('user_token', 7);
      // @ts-expect-error step 1's record is not a text
      store.set('first_step', 'x');
      // @ts-expect-error a misspelt key
      store.get('token');
    };
    expect(check).toBeTypeOf('function');
  });
});
