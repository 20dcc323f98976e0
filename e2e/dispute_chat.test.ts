/*
 * Carries one rejected assist from hand-in to the administrator's decision, with two logged-in
 * pages open side by side. The first test prepares everything through the API and fills the shared
 * pages, members and ids; the others continue from there and from the screens left open, so they
 * depend on their order. Chat and appeal go through the screens, the decision through a plain HTTP
 * request, and the coin balance is read through the API before and after it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  api as apiAt,
  consentedPhone,
  eventually,
  findTask,
  logInByPassword,
  PROOF,
  routeOf,
  screenOf,
  serverAndBrowser,
  storedMember,
  upload,
  type Member,
  type Reply,
} from './support/run';

// A rejected doer and the task's publisher talk in the dispute chat, each in a browser of
// their own; the doer then appeals to an administrator with a picture, who upholds it.
const DOER = { mobile: '13800000001', nickname: '小橘' };
// 阿喵 publishes the first demo task.
const PUBLISHER = { mobile: '13800000002', nickname: '阿喵' };
const TASK = '拼团砍价，帮我砍一刀';
const ADMIN_TOKEN = 'e2e-dispute-admin';

/**
 * The server is given the same token that `decide` sends in its `admin-token` header; the two have
 * to agree.
 */
const run = serverAndBrowser({ ADMIN_TOKEN });
const errors: string[] = [];
let doerPage: Page;
let publisherPage: Page;
let publisher: Member;
let doer: Member;
let taskId = 0;
/**
 * The id of the doer's assist, not of the task. The chat addresses, the appeal's record and the
 * decision all take this one.
 */
let assistId = 0;

const api = <T>(path: string, fields: object, token: string) => apiAt<T>(run.server.url, path, fields, token);

const screen = screenOf;
const route = routeOf;
const chat = (page: Page) => screen(page).locator('.dispute');
/**
 * Holds the messages of both members in one list, so last() is the newest from either side.
 */
const bubbles = (page: Page) => chat(page).locator('.chat-row__bubble');

/** A phone of its own, logged in by password through the app; the member's session as stored. */
async function loggedIn(mobile: string): Promise<{ page: Page; member: Member }> {
  const page = await consentedPhone(run.browser, errors);
  await logInByPassword(page, run.server.url, mobile);
  return { page, member: await storedMember(page) };
}

/** Resolves once the page has bound its chat connection (the binding request went through). */
function bound(page: Page): Promise<unknown> {
  // Sees only responses that arrive after the call, so it must be called before the step that
  // opens the chat and awaited afterwards. Ordinary messages go to the same path; the 'init' in
  // the body picks out the binding.
  return page.waitForResponse(
    (response) => response.url().endsWith('msg/sendchatmsg') && (response.request().postData() ?? '').includes('init'),
    { timeout: 15_000 },
  );
}

/** An administrator's decision through the admin entry, as its reply reads. */
async function decide(fields: object): Promise<Reply<unknown>> {
  const response = await fetch(`${run.server.url}admin/appeals/decide`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'admin-token': ADMIN_TOKEN },
    body: JSON.stringify(fields),
  });
  // Returns the whole reply, code included, so that a refused decision can be checked as a value.
  return (await response.json()) as Reply<unknown>;
}

/**
 * The balance arrives as a text, such as "12.50", and becomes 12.5 for the sum in the last test.
 */
const coins = async (member: Member) =>
  Number((await api<{ cat_money: string }>('user/User/getUserCatMoney', {}, member.token)).cat_money);

describe('the dispute chat', () => {
  it('the doer hands in a task and its publisher rejects it', async () => {
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment to the variables above.
    ({ page: doerPage, member: doer } = await loggedIn(DOER.mobile));
    ({ page: publisherPage, member: publisher } = await loggedIn(PUBLISHER.mobile));
    taskId = await findTask(run.server.url, doer.token, TASK);
    await api('task/TaskContent/addTaskSign', { name: '', task_id: taskId }, doer.token);
    const sign = await upload(run.server.url, doer.token, PROOF);
    await api('task/TaskContent/updateTaskSign', { name: DOER.nickname, sign, task_id: taskId }, doer.token);
    await api(
      'task/TaskContent/examineTask',
      { task_id: taskId, user_id: doer.id, status: 3, reason: '截图不全' },
      publisher.token,
    );
    const { taskList } = await api<{ taskList: { id: number; assistance_id: number }[] }>(
      'task/TaskContent/getMyTaskList',
      { task_type: 3, page_start: 1, page_size: 15 },
      doer.token,
    );
    // In these rows `assistance_id` holds the task's id and `id` the assist's own: with taskId 5,
    // a row { id: 9, assistance_id: 5 } gives 9. If no row matches, reading `id` throws and the
    // test stops here.
    assistId = taskList.find((assist) => assist.assistance_id === taskId)!.id;
  });

  it('the doer opens the chat from the failed task; the publisher by its address', async () => {
    // The messages tab keeps the member record the chat names the doer by.
    await doerPage.goto(`${run.server.url}#/pages/mess/mess`);
    // Waits for the stored record itself, so the next navigation does not leave the tab before it
    // is there.
    await eventually(() => doerPage.evaluate(() => localStorage.getItem('tovami:userinfo'))).toContain(DOER.nickname);
    await doerPage.goto(`${run.server.url}#/pages/mine/my_help?type=3`);
    await screen(doerPage).locator('.assist-row', { hasText: TASK }).click();
    await eventually(() => route(doerPage)).toBe('pages/mine/task_failed');
    // Created before the click, since the binding could otherwise be answered before anyone
    // listens.
    const doerBound = bound(doerPage);
    await screen(doerPage).getByRole('button', { name: '私聊 ta' }).click();
    await eventually(() => route(doerPage)).toBe('pages/mine/task_failed_chat');
    await eventually(() => screen(doerPage).locator('.app-header__title').textContent()).toBe(PUBLISHER.nickname);
    await chat(doerPage).getByRole('button', { name: '申诉', exact: true }).waitFor();

    const publisherBound = bound(publisherPage);
    // The publisher's address names the doer in `toid`; the doer's own address, used further down,
    // carries only the assist's id.
    await publisherPage.goto(`${run.server.url}#/pages/mine/task_failed_chat?id=${assistId}&toid=${doer.id}`);
    await chat(publisherPage).getByRole('button', { name: '通过审核' }).waitFor();
    // The next test expects messages to arrive live, so both connections must be bound before
    // anything is sent.
    await Promise.all([doerBound, publisherBound]);
  });

  it('both exchange texts live, quotes and markup shown as typed', async () => {
    // Compared through textContent, this matches only if the tags are shown as characters;
    // rendered as markup, <b> would drop out of the text. The count of `b` elements at the end
    // checks the same from the other side.
    const text = '我截图了 "砍价成功" <b>页面</b>';
    await chat(doerPage).getByPlaceholder('请积极沟通，文明用语').fill(text);
    await chat(doerPage).getByRole('button', { name: '发送', exact: true }).click();
    await eventually(() => bubbles(doerPage).last().textContent()).toBe(text);
    expect(await chat(doerPage).getByPlaceholder('请积极沟通，文明用语').inputValue()).toBe('');
    // The publisher's page is not reloaded, so the text has to reach it over the open connection.
    await eventually(() => bubbles(publisherPage).last().textContent()).toBe(text);
    expect(await chat(publisherPage).locator('.chat-row').last().getAttribute('class')).not.toContain('chat-row--own');

    await chat(publisherPage).getByPlaceholder('请积极沟通，文明用语').fill('好的，我再看看');
    await chat(publisherPage).getByRole('button', { name: '发送', exact: true }).click();
    await eventually(() => bubbles(doerPage).last().textContent()).toBe('好的，我再看看');
    expect(await chat(doerPage).locator('b').count()).toBe(0);
  });

  it('the doer appeals with a text and a picture and goes back to the failed task', async () => {
    await chat(doerPage).getByRole('button', { name: '申诉', exact: true }).click();
    const popup = doerPage.locator('.appeal:visible');
    // The popup has two steps: this button confirms the wish to appeal, and only then does the
    // form for text and picture appear.
    await popup.getByRole('button', { name: '确定申诉' }).click();
    await popup.getByText('提交申诉资料').waitFor();
    // Pressed with the form empty on purpose: the app must answer with a toast and keep the popup
    // open, as the next lines fill it in.
    await popup.getByRole('button', { name: '确定', exact: true }).click();
    await doerPage.locator('.van-toast', { hasText: '请输入申诉内容' }).waitFor();
    await popup.getByPlaceholder('请输入申诉内容').fill('我已按要求砍价，截图为证');
    // Listening starts before the click because the event fires only once; the promise is awaited
    // after it.
    const chooser = doerPage.waitForEvent('filechooser');
    await popup.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(PROOF);
    // The preview is awaited so that the appeal is not sent before the picture is in the form.
    await popup.getByRole('img', { name: '申诉图片' }).waitFor();
    await popup.getByRole('button', { name: '确定', exact: true }).click();
    await eventually(() => route(doerPage)).toBe('pages/mine/task_failed');
    const record = await api<{ status: number }>('msg/getmyassistanceinfo', { id: assistId }, doer.token);
    // Returning to the failed task does not prove that the appeal was stored, so the record is
    // read through the API; an appealed assist stands at status 7.
    expect(record.status).toBe(7);
  });

  it('reopened, the chat shows the appeal to both sides', async () => {
    await doerPage.goto(`${run.server.url}#/pages/mine/task_failed_chat?id=${assistId}`);
    await chat(doerPage).getByRole('button', { name: '已申诉' }).waitFor();
    await eventually(() => chat(doerPage).locator('.dispute__notice').textContent()).toContain(
      `${DOER.nickname}已申请管理员介入复审！`,
    );
    // The publisher's page is still on the chat, so a reload is enough to reopen it.
    await publisherPage.reload();
    await eventually(() => chat(publisherPage).locator('.dispute__notice').textContent()).toContain(
      `${DOER.nickname}已申请管理员介入复审！`,
    );
    // The publisher can still approve the assist while the appeal is open.
    await chat(publisherPage).getByRole('button', { name: '通过审核' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('the administrator upholds it once; the doer is credited once and both see the outcome', async () => {
    // The price is read from the task, so the expected credit follows the demo data instead of a
    // fixed number.
    const { task_price } = (
      await api<{ taskContent: { task_price: string } }>(
        'task/TaskContent/getTaskContent',
        { task_id: taskId },
        doer.token,
      )
    ).taskContent;
    const before = await coins(doer);
    expect(await decide({ assist_id: assistId, outcome: 'upheld' })).toMatchObject({ code: 1 });
    expect((await decide({ assist_id: assistId, outcome: 'upheld' })).code).not.toBe(1);
    // Checked after both decisions, so a second credit would show: from 10.00 with a price of 1.50
    // the balance must be 11.50, not 13.00. Comparing to two decimals absorbs floating-point
    // error.
    expect(await coins(doer)).toBeCloseTo(before + Number(task_price), 2);

    // Both pages still stand on the chat's address from the test before, so reloading shows each
    // side the outcome.
    for (const page of [doerPage, publisherPage]) {
      await page.reload();
      await eventually(() => chat(page).locator('.dispute__label').textContent()).toContain('复审结果：胜诉');
    }
    await doerPage.goto(`${run.server.url}#/pages/mess/system_notice`);
    await eventually(() => screen(doerPage).textContent()).toContain('申诉结果通知');
    expect(await screen(doerPage).textContent()).toContain('申诉经平台客服复审已通过');
    expect(errors).toEqual([]);
  });
});
