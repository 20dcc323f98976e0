import { describe, expect, it, vi } from 'vitest';
import { AdminRefusal, createAdminClient, notAnEnvelope, queryOf, transportFailed } from '../src/api/client';

function clientAnswering(answer: () => Promise<unknown>) {
  const fetch = vi.fn(async (_address: string, _init: RequestInit) => ({ json: answer }) as Response);
  const sessionEnded = vi.fn();
  const call = createAdminClient({
    base: 'http://site/admin/',
    fetch: fetch as never,
    token: () => 'tok',
    sessionEnded,
  });
  return { call, fetch, sessionEnded };
}

describe('the admin client', () => {
  it('sends a GET its fields in the query string and the session in its header', async () => {
    const { call, fetch } = clientAnswering(async () => ({ code: 1, msg: 'ok', data: [] }));
    await call('reports', { page_start: 2, page_size: 20 });
    const [address, init] = fetch.mock.calls[0]!;
    expect(address).toBe('http://site/admin/reports?page_start=2&page_size=20');
    expect(init).toMatchObject({ method: 'GET', headers: { 'admin-token': 'tok' } });
    expect(init.body).toBeUndefined();
  });

  it('sends a POST its fields as JSON', async () => {
    const { call, fetch } = clientAnswering(async () => ({ code: 1, msg: '已保存', data: { sent: 1 } }));
    await expect(call('sendNotice', { to: 3, title: '标题', content: '正文' })).resolves.toEqual({ sent: 1 });
    const [, init] = fetch.mock.calls[0]!;
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ to: 3, title: '标题', content: '正文' });
  });

  it.each([
    ['a refusal', async () => ({ code: 0, msg: '请填写驳回原因', data: null }), 0, '请填写驳回原因', false],
    ['a forbidden call', async () => ({ code: 403, msg: '无权操作', data: null }), 403, '无权操作', false],
    ['an ended session', async () => ({ code: 401, msg: '请重新登录', data: null }), 401, '请重新登录', true],
    ['a body that is no envelope', async () => ({ hello: 'world' }), -1, notAnEnvelope, false],
    ['a reply that is not JSON', () => Promise.reject(new SyntaxError('Unexpected token')), -1, transportFailed, false],
  ])('turns %s into a refusal with its message', async (_case, answer, code, message, ended) => {
    const { call, sessionEnded } = clientAnswering(answer);
    const refusal = await call('reports', {}).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(AdminRefusal);
    expect(refusal).toMatchObject({ code, message });
    expect(sessionEnded).toHaveBeenCalledTimes(ended ? 1 : 0);
  });
});

describe('queryOf', () => {
  it.each([
    [{}, ''],
    [{ q: '张三', page_start: 1 }, '?q=%E5%BC%A0%E4%B8%89&page_start=1'],
    [{ q: '', kind: undefined, member_id: null, page_size: 20 }, '?page_size=20'],
    [{ kinds: [7, 8] }, '?kinds=7&kinds=8'],
    [{ q: 'a&b=c' }, '?q=a%26b%3Dc'],
  ])('writes %j as %s', (fields, query) => {
    expect(queryOf(fields)).toBe(query);
  });
});
