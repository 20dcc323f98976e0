import { describe, expect, it, vi } from 'vitest';
import { AdminRefusal, createAdminClient, notAnEnvelope, queryOf, transportFailed } from '../src/api/client';

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });

function clientAnswering(answer: () => Promise<Response>) {
  const fetch = vi.fn((_address: string, _init: RequestInit) => answer());
  const sessionEnded = vi.fn();
  const client = createAdminClient({
    base: 'http://site/admin/',
    fetch: fetch as never,
    token: () => 'tok',
    sessionEnded,
  });
  return { client, fetch, sessionEnded };
}

describe('the admin client', () => {
  it('sends a GET its fields in the query string and the session in its header', async () => {
    const { client, fetch } = clientAnswering(async () => json({ code: 1, msg: 'ok', data: [] }));
    await client.call('reportQueue', { page_start: 2, page_size: 20, state: 'open' });
    const [address, init] = fetch.mock.calls[0]!;
    expect(address).toBe('http://site/admin/reports/queue?page_start=2&page_size=20&state=open');
    expect(init).toMatchObject({ method: 'GET', headers: { 'operator-token': 'tok' } });
    expect(init.body).toBeUndefined();
  });

  it('sends a POST its fields as JSON and gives the reply data', async () => {
    const { client, fetch } = clientAnswering(async () => json({ code: 1, msg: '已发送', data: { sent: 1 } }));
    await expect(client.call('sendNotice', { to: 3, title: '标题', content: '正文' })).resolves.toEqual({ sent: 1 });
    const [address, init] = fetch.mock.calls[0]!;
    expect(address).toBe('http://site/admin/notices');
    expect(init.method).toBe('POST');
    expect(JSON.parse(String(init.body))).toEqual({ to: 3, title: '标题', content: '正文' });
  });

  it.each([
    ['a refusal', () => json({ code: 0, msg: '请填写驳回原因', data: null }), 0, '请填写驳回原因', false],
    ['a forbidden call', () => json({ code: 403, msg: '无权操作', data: null }), 403, '无权操作', false],
    ['an ended session', () => json({ code: 401, msg: '请重新登录', data: null }), 401, '请重新登录', true],
    ['a body that is no envelope', () => json({ hello: 'world' }), -1, notAnEnvelope, false],
    ['a reply that is not JSON', () => new Response('<html>'), -1, transportFailed, false],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), -1, transportFailed, false],
  ])('turns %s into a refusal with its message', async (_case, answer, code, message, ended) => {
    const { client, sessionEnded } = clientAnswering(async () => answer());
    const refusal = await client.call('reports', {}).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(AdminRefusal);
    expect(refusal).toMatchObject({ code, message });
    expect(sessionEnded).toHaveBeenCalledTimes(ended ? 1 : 0);
  });

  it('gives a file endpoint its body, and its refusal as a refusal', async () => {
    const csv = new Response('id,amount\n1,2.00\n', { headers: { 'content-type': 'text/csv; charset=utf-8' } });
    const exported = clientAnswering(async () => csv);
    await expect((await exported.client.file('ledgerExport', { kind: 7 })).text()).resolves.toBe('id,amount\n1,2.00\n');
    expect(exported.fetch.mock.calls[0]![0]).toBe('http://site/admin/ledger/export?kind=7');

    const refused = clientAnswering(async () => json({ code: 403, msg: '无权操作', data: null }));
    await expect(refused.client.file('ledgerExport', {})).rejects.toMatchObject({ code: 403, message: '无权操作' });
  });

  it('uploads a picture as the form field "images", its boundary in the form\'s own content type', async () => {
    const { client, fetch } = clientAnswering(async () =>
      json({ code: 1, msg: '上传成功', data: { img_url: 'u/1.png' } }),
    );
    await expect(client.upload('uploadPicture', new Blob(['png']), 'proof.png')).resolves.toEqual({
      img_url: 'u/1.png',
    });
    const [address, init] = fetch.mock.calls[0]!;
    expect(address).toBe('http://site/admin/uploads');
    expect(init.headers).toEqual({ 'operator-token': 'tok' });
    expect((init.body as FormData).get('images')).toMatchObject({ name: 'proof.png' });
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
