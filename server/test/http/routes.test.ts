import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiRoute } from '../../src/http/routes';
import { makeApp, type TestApp } from '../helpers/app';

let t: TestApp;

beforeAll(async () => {
  t = await makeApp();
  // registerByMobile comes later; a stand-in on its route proves the address reaches it.
  t.app.post(apiRoute('registerByMobile'), async () => ({ code: 1, msg: 'reached', data: null }));
});
afterAll(() => t.close());

describe('routes of the endpoint table', () => {
  it.each(['/api//user/Login/registerByMobile', '/api/user/Login/registerByMobile'])(
    '%s reaches the route',
    async (url) => {
      const response = await t.app.inject({ method: 'POST', url, payload: {} });
      expect(response.json()).toMatchObject({ code: 1, msg: 'reached' });
    },
  );

  it('stays case-sensitive with doubled slashes', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/api//user/login/registerByMobile' });
    expect(response.json()).toMatchObject({ code: 404 });
  });

  it('a key maps to its path, not to its own name', () => {
    expect(apiRoute('getswitch')).toBe('/api/config/config/upThird');
    expect(apiRoute('getTaskCours')).toBe('/api/task/TaskContent/getTaskCourse');
  });
});
