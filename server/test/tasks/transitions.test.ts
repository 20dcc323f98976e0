import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unixSeconds } from '../../src/clock';
import { Code } from '../../src/http/reply';
import { passOverdueQuickReviews } from '../../src/review/auto_pass';
import { expireReleases } from '../../src/review/expiry';
import { AssistStatus, TaskStatus, unpaidStatus } from '../../src/tasks/states';
import { timeOutAssists } from '../../src/tasks/timeout';
import {
  assistMoves,
  assistOutcome,
  releaseMoves,
  releaseOutcome,
  type AssistEvent,
  type Outcome,
  type ReleaseEvent,
} from '../../src/tasks/transitions';
import { adminEnv, decide } from '../appeals/helpers';
import { makeApp, type TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { manualClock } from '../helpers/clock';
import { upload } from '../review/helpers';
import { codeOf, emptyHall, newMember, publishTask, type TestMember } from './helpers';

const to = (state: number): Outcome<number> => ({ to: state });
const no = (refusal: string): Outcome<number> => ({ refused: refusal });
/** A job's event leaves the row as it is. */
const left: Outcome<number> = { refused: null };

const { taken, handedIn, rejected, passed, timedOut, appealRejected, appealLodged, appealUpheld, givenUp } =
  AssistStatus;
const assistStates = [taken, handedIn, rejected, passed, timedOut, appealRejected, appealLodged, appealUpheld, givenUp];

const again = no('您已报名过该任务');
const busy = no('当前状态无法操作');
const reviewed = no('该提交已审核');
const notRejected = no('只有未通过审核的任务才能申诉');
const appealed = no('您已提交过申诉');
const decided = no('该申诉已处理');
const ended = no('该申诉已结束，无需处理');

// The assist's next state or the answer, in the order of assistStates (1 to 9).
const assistTable: Record<AssistEvent, Outcome<number>[]> = {
  take: [again, again, again, again, to(taken), again, again, again, to(taken)],
  handIn: [
    to(handedIn),
    no('该任务正在审核中'),
    busy,
    no('该任务已完成'),
    no('任务已超时'),
    busy,
    busy,
    busy,
    no('该任务已放弃'),
  ],
  giveUp: [
    to(givenUp),
    no('该任务正在审核中'),
    busy,
    no('该任务已完成'),
    no('任务已超时'),
    busy,
    busy,
    busy,
    no('该任务已放弃'),
  ],
  giveUpReviewed: [
    to(givenUp),
    to(givenUp),
    to(givenUp),
    no('该任务已完成'),
    no('任务已超时'),
    no('申诉已驳回，无法放弃'),
    to(givenUp),
    no('申诉已通过，无法放弃'),
    no('该任务已放弃'),
  ],
  timeOut: [to(timedOut), left, left, left, left, left, left, left, left],
  pass: [reviewed, to(passed), to(passed), reviewed, reviewed, reviewed, to(passed), reviewed, reviewed],
  oneTapPass: [left, to(passed), left, left, left, left, left, left, left],
  quickPass: [left, to(passed), left, left, left, left, left, left, left],
  reject: [reviewed, to(rejected), reviewed, reviewed, reviewed, reviewed, reviewed, reviewed, reviewed],
  lodgeAppeal: [
    notRejected,
    notRejected,
    to(appealLodged),
    notRejected,
    notRejected,
    appealed,
    appealed,
    appealed,
    notRejected,
  ],
  upholdAppeal: [ended, ended, ended, ended, ended, decided, to(appealUpheld), decided, ended],
  rejectAppeal: [ended, ended, ended, ended, ended, decided, to(appealRejected), decided, ended],
};

const { reviewing, publishing, completed, expired, withdrawn, removed } = TaskStatus;
const releaseStates = [unpaidStatus, reviewing, publishing, completed, expired, withdrawn, removed];
const over = no('该任务已结束，无法撤回');
const noTakeDown = no('该任务已结束，无法下架');

// In the order of releaseStates (0 to 6).
const releaseTable: Record<ReleaseEvent, Outcome<number>[]> = {
  pay: [to(publishing), left, left, left, left, left, left],
  withdraw: [no('任务不存在'), to(withdrawn), to(withdrawn), over, over, over, over],
  expire: [left, to(expired), to(expired), left, left, left, left],
  complete: [left, to(completed), to(completed), left, left, left, left],
  takeDown: [no('任务不存在'), to(removed), to(removed), noTakeDown, noTakeDown, noTakeDown, no('该任务已下架')],
};

const cases = <E extends string>(table: Record<E, Outcome<number>[]>, states: number[]) =>
  (Object.entries(table) as [E, Outcome<number>[]][]).flatMap(([event, row]) =>
    row.map((outcome, i) => [event, states[i], outcome] as const),
  );

describe('the transition table', () => {
  it('has a row for every event', () => {
    expect(Object.keys(assistMoves).sort()).toEqual(Object.keys(assistTable).sort());
    expect(Object.keys(releaseMoves).sort()).toEqual(Object.keys(releaseTable).sort());
  });

  it.each(cases(assistTable, assistStates))('assist: %s from %i', (event, state, outcome) => {
    expect(assistOutcome(event, state)).toEqual(outcome);
  });

  it.each(cases(releaseTable, releaseStates))('release: %s from %i', (event, state, outcome) => {
    expect(releaseOutcome(event, state)).toEqual(outcome);
  });
});

/*
 * The roads a member or a job takes, driven through the real endpoints and
 * jobs from an assist (or a release) put in each state: the state they leave
 * and what they answer must be the table's.
 */
describeBackends('the transition table on the real roads', (backend) => {
  const clock = manualClock();
  let test: TestApp;
  let publisher: TestMember;
  beforeAll(async () => {
    test = await makeApp({ backend, clock, env: adminEnv });
    await emptyHall(test.app.db);
    publisher = await newMember(test.app);
  });
  afterAll(() => test.close());

  interface Assist {
    id: number;
    taskId: number;
    doer: TestMember;
  }
  type Answer = { code: number; msg: string } | undefined;

  /** A doer's assist on a fresh task, put in `state`. */
  async function assistIn(state: number): Promise<Assist> {
    const taskId = await publishTask(test.app, publisher.id);
    const doer = await newMember(test.app);
    await codeOf(test.app, 'addTaskSign', { task_id: taskId }, doer);
    const { id } = await test.app.db
      .updateTable('assists')
      .set({ status: state, submitted_at: unixSeconds(clock) })
      .where('task_id', '=', taskId)
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id, taskId, doer };
  }

  const examine = (assist: Assist, status: number) =>
    codeOf(
      test.app,
      'examineTask',
      { task_id: assist.taskId, user_id: assist.doer.id, status, reason: '截图不对', file_type: 'image', file: '' },
      publisher,
    );
  /** Decides the assist's appeal, put on file first so that the decision finds one. */
  const decideAs = async (assist: Assist, outcome: string) => {
    await test.app.db
      .insertInto('appeals')
      .values({ assist_id: assist.id, reason: '我已按要求完成', files: '[]', lodged_at: unixSeconds(clock) })
      .execute();
    const { code, msg } = await decide(test.app, { assist_id: assist.id, outcome, reason: '证据不足' });
    return { code, msg };
  };
  const pastDue = (assist: Assist, column: 'deadline' | 'submitted_at') =>
    test.app.db
      .updateTable('assists')
      .set({ [column]: unixSeconds(clock) - 3600 })
      .where('id', '=', assist.id)
      .execute();

  const roads: Record<Exclude<AssistEvent, 'take'>, (assist: Assist) => Promise<Answer>> = {
    handIn: (a) => codeOf(test.app, 'updateTaskSign', { task_id: a.taskId, sign: upload(test.app), name: '' }, a.doer),
    giveUp: (a) => codeOf(test.app, 'cancelTask', { task_id: a.taskId }, a.doer),
    giveUpReviewed: (a) => codeOf(test.app, 'csTask', { task_id: a.taskId }, a.doer),
    timeOut: async (a) => {
      await pastDue(a, 'deadline');
      await timeOutAssists(test.app.db, clock);
      return undefined;
    },
    pass: (a) => examine(a, passed),
    oneTapPass: async (a) => {
      const answer = await codeOf(test.app, 'oneclickaudit', { id: a.taskId }, publisher);
      // The one-tap pass answers for the whole release: nothing to pass is its only refusal.
      return answer.msg === '暂无待审核的提交' ? undefined : answer;
    },
    quickPass: async (a) => {
      await test.app.db.updateTable('tasks').set({ quick_review: 1 }).where('id', '=', a.taskId).execute();
      await test.app.db.updateTable('assists').set({ quick_review: 1 }).where('id', '=', a.id).execute();
      await pastDue(a, 'submitted_at');
      await passOverdueQuickReviews(test.app.db, clock);
      return undefined;
    },
    reject: (a) => examine(a, rejected),
    lodgeAppeal: (a) =>
      codeOf(
        test.app,
        'getAdmin',
        { myTask_id: a.taskId, appeals_reason: '我已按要求完成', appeals_files: upload(test.app), appeals_video: '' },
        a.doer,
      ),
    upholdAppeal: (a) => decideAs(a, 'upheld'),
    rejectAppeal: (a) => decideAs(a, 'rejected'),
  };

  // The review finds only a live hand-in; one timed out or given up is not there to review.
  const lookedUp: Partial<Record<AssistEvent, { states: number[]; refusal: string }>> = {
    pass: { states: [timedOut, givenUp], refusal: '没有找到该提交' },
    reject: { states: [timedOut, givenUp], refusal: '没有找到该提交' },
  };

  const stateOf = async (assistId: number) =>
    (await test.app.db.selectFrom('assists').select('status').where('id', '=', assistId).executeTakeFirstOrThrow())
      .status;

  const roadCases = cases(assistTable, assistStates).filter(([event]) => event !== 'take');

  it.each(roadCases)('%s from %i', async (event, state, outcome) => {
    const assist = await assistIn(state);
    const answer = await roads[event as Exclude<AssistEvent, 'take'>](assist);
    const lookup = lookedUp[event];
    if (lookup?.states.includes(state)) {
      expect(answer).toEqual({ code: Code.refused, msg: lookup.refusal });
      expect(await stateOf(assist.id)).toBe(state);
    } else if ('to' in outcome) {
      expect(answer?.code ?? Code.ok).toBe(Code.ok);
      expect(await stateOf(assist.id)).toBe(outcome.to);
    } else {
      expect(answer).toEqual(outcome.refused === null ? undefined : { code: Code.refused, msg: outcome.refused });
      expect(await stateOf(assist.id)).toBe(state);
    }
  });

  it.each(cases({ take: assistTable.take }, assistStates))(
    'take after an assist in %s %i',
    async (_, state, outcome) => {
      const { taskId, doer } = await assistIn(state);
      const answer = await codeOf(test.app, 'addTaskSign', { task_id: taskId }, doer);
      const assists = await test.app.db
        .selectFrom('assists')
        .select('status')
        .where('task_id', '=', taskId)
        .orderBy('id')
        .execute();
      if ('to' in outcome) {
        expect(answer.code).toBe(Code.ok);
        expect(assists.map((row) => row.status)).toEqual([state, outcome.to]);
      } else {
        expect(answer).toEqual({ code: Code.refused, msg: outcome.refused });
        expect(assists.map((row) => row.status)).toEqual([state]);
      }
    },
  );

  it('a taken assist past its deadline is not handed in: the refusal of its row', async () => {
    const assist = await assistIn(taken);
    await pastDue(assist, 'deadline');
    expect(await roads.handIn(assist)).toEqual({ code: Code.refused, msg: '任务已超时' });
    expect(await stateOf(assist.id)).toBe(taken);
  });

  const releaseRoads: Partial<Record<ReleaseEvent, (taskId: number) => Promise<Answer>>> = {
    withdraw: (taskId) => codeOf(test.app, 'withdrawTask', { task_id: taskId }, publisher),
    expire: async (taskId) => {
      await test.app.db.updateTable('tasks').set({ expires_at: 0 }).where('id', '=', taskId).execute();
      await expireReleases(test.app.db, clock);
      return undefined;
    },
  };
  const releaseCases = cases(releaseTable, releaseStates).filter(([event]) => event in releaseRoads);

  it.each(releaseCases)('release: %s from %i', async (event, state, outcome) => {
    const taskId = await publishTask(test.app, publisher.id, { status: state });
    const answer = await releaseRoads[event]!(taskId);
    const { status } = await test.app.db
      .selectFrom('tasks')
      .select('status')
      .where('id', '=', taskId)
      .executeTakeFirstOrThrow();
    if ('to' in outcome) {
      expect(answer?.code ?? Code.ok).toBe(Code.ok);
      expect(status).toBe(outcome.to);
    } else {
      expect(answer).toEqual(outcome.refused === null ? undefined : { code: Code.refused, msg: outcome.refused });
      expect(status).toBe(state);
    }
  });
});
