/*
 * Checks that the app wraps its failures in one envelope of code, msg and data, whether the cause
 * is an unknown path, a malformed body, a crash or a deliberate refusal. Under /api and /admin the
 * HTTP status stays 200 and the code inside carries the result; elsewhere an unknown path gives a
 * real 404. Most tests share one app with an extra route that throws. The refusal tests use a
 * second app whose log lines are collected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Refused } from '../../src/http/refused';
import { makeApp, type TestApp } from '../helpers/app';

let t: TestApp;

beforeAll(async () => {
  t = await makeApp();
  // Added before the first request, because Fastify takes no new routes once it has started. The
  // message holds a path and telling words, so that a leak into the reply can be recognised.
  t.app.post('/api/test/boom', async () => {
    throw new Error('database exploded at /secret/place.ts:12');
  });
});
afterAll(() => t.close());

/**
 * Meant to be spread into an expectation: keys written after it replace the loose matchers for
 * code and msg, while data: null stays.
 */
const envelopeShape = { code: expect.any(Number), msg: expect.any(String), data: null };

describe('unknown paths', () => {
  it.each([
    ['POST', '/api/nope'],
    ['POST', '/api/config/config/upthird'], // paths are case-sensitive
    ['GET', '/api/config/config/upThird'], // endpoints are POST only
    ['POST', '/admin/nope'],
  ])('%s %s answers code 404 with HTTP 200', async (method, url) => {
    // The table types its methods as plain strings, and inject wants the literal names.
    const response = await t.app.inject({ method: method as 'GET' | 'POST', url });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });

  // No API client is expected here, so the status itself is 404 as well, with the same body.
  it('outside the API answers the envelope with HTTP 404', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/no/such/page' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ code: 404, msg: '接口不存在', data: null });
  });
});

describe('malformed input', () => {
  // The message names what is wrong: the body as a whole when it is not JSON or not an object,
  // otherwise the field. A body without a content type is still read as JSON, and an optional
  // field may be absent but not of another type.
  it.each([
    ['broken JSON', 'application/json', '{"name": ', '请求参数错误: 请求体不是合法的 JSON'],
    ['JSON without a content type', undefined, '{"name"', '请求参数错误: 请求体不是合法的 JSON'],
    ['a JSON array', 'application/json', '["appeal_tip"]', '请求参数错误: 请求体'],
    ['a missing field', 'application/json', '{}', '请求参数错误: name'],
    ['a field of the wrong type', 'application/json', '{"name": {"a": 1}}', '请求参数错误: name'],
    ['an optional field of the wrong type', 'application/json', '{"name": "x", "group": []}', '请求参数错误: group'],
  ])('%s is refused with code 400', async (_case, type, payload, msg) => {
    // With no type in the row, the header is left out altogether instead of being sent empty.
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/common/getSystemValue',
      payload,
      headers: type ? { 'content-type': type } : {},
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 400, msg, data: null });
  });

  it('an unreadable address is refused without reaching a route', async () => {
    // The last escape, %A, has one hex digit instead of two, so the path cannot be decoded and no
    // route can be looked up.
    const response = await t.app.inject({ method: 'POST', url: '/api/%E0%A4%A' });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ code: 400, msg: '请求参数错误: 地址无效', data: null });
  });
});

describe('endpoints without fields accept any empty form', () => {
  // All six forms mean "no fields" and must reach the handler, which answers code 1. JSON null and
  // JSON sent as text/plain are the ones a strict body parser would turn away.
  it.each([
    ['no body, no content type', undefined, undefined],
    ['empty JSON body', 'application/json', ''],
    ['empty object', 'application/json', '{}'],
    ['JSON with a charset', 'application/json; charset=utf-8', '{}'],
    ['JSON null', 'application/json', 'null'],
    ['JSON sent as text', 'text/plain', '{}'],
  ])('%s', async (_case, type, payload) => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/config/config/upThird',
      payload,
      headers: type ? { 'content-type': type } : {},
    });
    expect(response.json()).toEqual({ code: 1, msg: expect.any(String), data: 1 });
  });
});

describe('a failing handler', () => {
  it('answers code 500 in Chinese without the error or a stack trace', async () => {
    const response = await t.app.inject({ method: 'POST', url: '/api/test/boom' });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toEqual({ ...envelopeShape, code: 500, msg: '服务器繁忙，请稍后再试' });
    // Searches the raw reply for the words of the error, its path, a .ts file name and the "at "
    // that begins a stack frame.
    expect(response.body).not.toMatch(/exploded|secret|\.ts|at /);
  });
});

describe('a refusal thrown from deep code', () => {
  let logged: TestApp;
  // Each write to the log stream is parsed as one JSON object, which gives the tests the level and
  // the message.
  const lines: { level: number; msg: string }[] = [];

  beforeAll(async () => {
    logged = await makeApp({
      settings: { logLevel: 'info' },
      logStream: { write: (line) => void lines.push(JSON.parse(line)) },
    });
    logged.app.post<{ Body: { code?: number } }>('/api/test/refuse', async (request) => {
      // Thrown from an inner function, so the handler itself neither catches nor returns anything.
      // Without a code in the body Refused gets the message alone and the reply has code 0; with {
      // code: 2 } it has code 2.
      const rule = () => {
        throw request.body.code === undefined ? new Refused('余额不足') : new Refused(request.body.code, '任务已下架');
      };
      rule();
    });
  });
  afterAll(() => logged.close());

  it.each([
    ['with the default code', {}, { code: 0, msg: '余额不足', data: null }],
    ['with its own code', { code: 2 }, { code: 2, msg: '任务已下架', data: null }],
  ])('answers the envelope %s, with HTTP 200', async (_case, payload, envelope) => {
    const response = await logged.app.inject({ method: 'POST', url: '/api/test/refuse', payload });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual(envelope);
  });

  it('is logged, but not as an error', async () => {
    // Drops the lines of earlier requests. The array is emptied in place because the log stream
    // holds on to it.
    lines.length = 0;
    await logged.app.inject({ method: 'POST', url: '/api/test/refuse', payload: {} });
    expect(lines.some((line) => line.msg.includes('余额不足'))).toBe(true);
    // pino's error level is 50.
    expect(lines.filter((line) => line.level >= 50)).toEqual([]);
  });
});
