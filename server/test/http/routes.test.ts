import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api } from '@tovami/contract/api';
import { apiRoute, routeSchema } from '../../src/http/routes';
import { makeApp, type TestApp } from '../helpers/app';

let t: TestApp;

beforeAll(async () => {
  t = await makeApp();
  // A handler that hands over more than the contract declares, as a row straight from a table would.
  t.app.post('/api/test/leaky', { schema: routeSchema(Api.getAgreement, 'body') }, async () => {
    const data = { agreement: '<p>协议</p>', password_hash: 'scrypt$secret', token: 'secret-token' };
    return { code: 1, msg: '请求成功', data };
  });
});
afterAll(() => t.close());

describe('routes of the endpoint table', () => {
  it.each(['/api//user/Login/registerByMobile', '/api/user/Login/registerByMobile'])(
    '%s reaches the route',
    async (url) => {
      // The route's own schema answers: the address reached it.
      const response = await t.app.inject({ method: 'POST', url, payload: {} });
      expect(response.json()).toMatchObject({ code: 400, msg: '请求参数错误: phone' });
    },
  );

  it('stays case-sensitive with doubled slashes', async () => {
    // Merging the slashes must not loosen the match: `login` in place of `Login` is still an
    // unknown address.
    const response = await t.app.inject({ method: 'POST', url: '/api//user/login/registerByMobile' });
    expect(response.json()).toMatchObject({ code: 404 });
  });

  it('a key maps to its path, not to its own name', () => {
    expect(apiRoute('getswitch')).toBe('/api/config/config/upThird');
    expect(apiRoute('getTaskCours')).toBe('/api/task/TaskContent/getTaskCourse');
  });
});

describe('replies through the contract', () => {
  it('a field the contract does not declare never leaves the server', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/api/test/leaky' });
    expect(response.json()).toEqual({ code: 1, msg: '请求成功', data: { agreement: '<p>协议</p>' } });
    // Both undeclared values contain this word, so the raw text would betray them even if they had
    // moved to another place in the reply.
    expect(response.body).not.toContain('secret');
  });

  it('requests are checked against the contract', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: apiRoute('getsystemvalue'),
      payload: { name: 'x'.repeat(65) },
    });
    // The reply names the field that failed but does not repeat the 65 characters sent.
    expect(response.json()).toEqual({ code: 400, msg: '请求参数错误: name', data: null });
  });
});
