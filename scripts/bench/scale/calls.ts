// The main calls of the app, timed through the whole server (routing, session, query, reply) by
// injecting requests into it, each as the app sends it.
import type { FastifyInstance } from 'fastify';
import type { EndpointKey } from '@tovami/contract';
import { apiRoute } from '../../../server/src/http/routes';
import type { Fixture } from './fixture';

export interface Timing {
  medianMs: number;
  p95Ms: number;
}

export interface TimedCall {
  name: string;
  /** The i-th call; hall pages each name a host of their own, so no page kept for a second answers. */
  send(app: FastifyInstance, i: number): Promise<void>;
  /** Calls that change data name how many distinct ones the fixture has per stage. */
  destructive?: boolean;
}

const hallDepth = (page: number) => ({ category_id: -1, page_start: page, page_size: 15 });

export async function request(
  app: FastifyInstance,
  key: EndpointKey,
  body: object,
  token?: string,
  host = 'bench.test',
): Promise<{ code: number; msg: string; data: unknown }> {
  const response = await app.inject({
    method: 'POST',
    url: apiRoute(key),
    payload: body,
    headers: { host, ...(token ? { 'access-token': token } : {}) },
  });
  return response.json();
}

async function expect(reply: Promise<{ code: number; msg: string }>, codes: number[], name: string) {
  const { code, msg } = await reply;
  if (!codes.includes(code)) throw new Error(`${name}: code ${code} ${msg}`);
}

/** The deepest page a person could ask for at 100,000 open tasks, 15 to a page. */
export const deepestPage = 6_667;

/** The calls timed at each stage; `lastPage` is the deepest hall page the server serves rows on. */
export function timedCalls(fixture: Fixture, stage: number, perStage: number, lastPage: number): TimedCall[] {
  const { doer, publisher } = fixture;
  const hall = (name: string, page: number, category = -1): TimedCall => ({
    name,
    send: (app, i) =>
      expect(
        request(app, 'getTaskList', { ...hallDepth(page), category_id: category }, undefined, `h${stage}-${i}.test`),
        [1, 0],
        name,
      ),
  });
  return [
    hall('hall page 1, recommended', 1),
    hall('hall page 1, a category', 1, 1),
    hall('hall page 3', 3),
    hall('hall page 50', 50),
    hall(`hall page ${lastPage} (the last with rows)`, lastPage),
    hall(`hall page ${deepestPage} (deepest)`, deepestPage),
    {
      name: 'my releases',
      send: (app) =>
        expect(request(app, 'getMyaddTaskList', { page_start: 1, page_size: 10 }, publisher.token), [1], 'my releases'),
    },
    {
      name: '我的助力 (my assists)',
      send: (app) =>
        expect(
          request(app, 'getMyTaskList', { page_start: 1, page_size: 15, task_type: -1 }, doer.token),
          [1],
          'my assists',
        ),
    },
    {
      name: 'coin list',
      send: (app) =>
        expect(request(app, 'getCatMoneyList', { page_start: 1, page_size: 15 }, doer.token), [1], 'coins'),
    },
    {
      name: 'hand-in list, 60 hand-ins',
      send: (app) =>
        expect(
          request(app, 'getMyTaskReleaseList', { assistance_id: fixture.reviewed, task_type: -1 }, publisher.token),
          [1],
          'hand-ins',
        ),
    },
    {
      name: 'taking',
      destructive: true,
      send: (app, i) => {
        const taker = fixture.taking.takers[stage * perStage + i];
        return expect(request(app, 'addTaskSign', { task_id: fixture.taking.taskId }, taker.token), [1], 'take');
      },
    },
    {
      name: 'passing',
      destructive: true,
      send: (app, i) =>
        expect(
          request(
            app,
            'examineTask',
            {
              task_id: fixture.passing.taskId,
              user_id: fixture.passing.doers[stage * perStage + i],
              status: 4,
              reason: '',
              file_type: 'image',
              file: '',
            },
            publisher.token,
          ),
          [1],
          'pass',
        ),
    },
  ];
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/** Median and 95th percentile of `count` calls one after another, after a few untimed ones. */
export async function timeCall(app: FastifyInstance, call: TimedCall, count: number): Promise<Timing> {
  const warmUp = call.destructive ? 0 : Math.min(20, count);
  for (let i = 0; i < warmUp; i += 1) await call.send(app, count + i);
  const times: number[] = [];
  for (let i = 0; i < count; i += 1) {
    const started = performance.now();
    await call.send(app, i);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { medianMs: percentile(times, 0.5), p95Ms: percentile(times, 0.95) };
}
