/*
 * Follows a notice's unread state across the messages tab and the system notice list. The setup
 * creates the chat and the notice through server calls, then stores the doer's session in the page
 * before it loads, so no login screen is needed. The tests share this page and run in order: the
 * notice has to stay unread through the second test for the third to read it. Page errors are
 * gathered for a check at the end.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import {
  api as apiAt,
  DEMO_PASSWORD,
  eventually,
  findTask,
  post as postAt,
  routeOf,
  screenOf,
  serverAndBrowser,
} from './support/run';

// A doer takes a task; its publisher writes in the assist's chat and an administrator sends the
// doer a system notice. The doer finds both on the messages tab, opens the system notices and
// reads the notice there, and its unread count falls.
const DOER = '13800000001';
// 阿喵 publishes the first demo task.
const PUBLISHER = '13800000002';
/**
 * findTask compares the whole name, so this has to equal the demo task's name exactly.
 */
const TASK = '拼团砍价，帮我砍一刀';
const ADMIN_TOKEN = 'e2e-messages-admin';
const CHAT_TEXT = '请补一张砍价成功的截图';
const TITLE = '系统维护通知';
const CONTENT = '平台将于今晚零点至两点进行系统维护，期间部分功能暂停使用，敬请谅解。';

/**
 * The same token goes to the server's environment and into the admin-token header of the notice,
 * so the two must match.
 */
const run = serverAndBrowser({ ADMIN_TOKEN });
let page: Page;
const errors: string[] = [];

/**
 * Takes the path from the site root, while api below adds the api/ prefix and the access-token
 * header.
 */
const post = <T>(path: string, fields: object, headers: Record<string, string> = {}) =>
  postAt<T>(run.server.url, path, fields, headers);
const api = <T>(path: string, fields: object, token: string) => apiAt<T>(run.server.url, path, fields, token);

async function login(phone: string) {
  const session = await post<{ user_token: string; user_id: number }>('api/user/Login/loginByPassword', {
    phone,
    password: DEMO_PASSWORD,
    cid: '',
  });
  return { token: session.user_token, id: session.user_id };
}

/** The doer takes the task; its publisher writes in the assist's chat. */
async function startChat(doer: { token: string; id: number }): Promise<void> {
  // Signing up comes first, so that getMyTaskList has an entry to return. The id of that entry,
  // not the task's, goes into the message as bus_id.
  await api(
    'task/TaskContent/addTaskSign',
    { name: '', task_id: await findTask(run.server.url, doer.token, TASK) },
    doer.token,
  );
  const { taskList } = await api<{ taskList: { id: number }[] }>(
    'task/TaskContent/getMyTaskList',
    { task_type: -1, page_start: 1, page_size: 15 },
    doer.token,
  );
  const publisher = await login(PUBLISHER);
  const message = { type: 'chatMessage', toid: String(doer.id), bus_id: String(taskList[0]!.id), strType: 'str' };
  // data is a JSON string inside the JSON body, and this call carries the session in a token
  // header, unlike api(), which uses access-token.
  await post(
    'api/msg/sendchatmsg',
    { client_id: 'chatMessage', data: JSON.stringify({ ...message, content: CHAT_TEXT, formid: publisher.id }) },
    { token: publisher.token },
  );
}

beforeAll(async () => {
  const doer = await login(DOER);
  await startChat(doer);
  await post('admin/notices', { to: doer.id, title: TITLE, content: CONTENT }, { 'admin-token': ADMIN_TOKEN });
  page = await phonePage(run.browser);
  page.on('pageerror', (error) => errors.push(error.message));
  await page.context().addInitScript(
    ({ token, id }) => {
      localStorage.setItem('tovami.platform.privacy-consent', 'yes');
      localStorage.setItem('tovami:isCloseFd', '"a"');
      // Keys under tovami: hold JSON, so the token and the id, first turned into a string, are
      // stored with quotes, while the consent above is the bare word.
      localStorage.setItem('tovami:user_token', JSON.stringify(token));
      localStorage.setItem('tovami:more_userID', JSON.stringify(String(id)));
    },
    { token: doer.token, id: doer.id },
  );
});

/**
 * Resolves to whichever screen is visible, so notice() finds the card both on the messages tab and
 * in the notice list.
 */
const screen = () => screenOf(page);
const route = () => routeOf(page);
const systemEntry = () => screen().getByRole('button', { name: /系统消息/ });
const systemCount = () => systemEntry().locator('.van-badge').count();
const notice = () => screen().locator('.notice-card', { hasText: TITLE });

describe('the messages tab', () => {
  it('shows the chat with its last message and the system notice with its count', async () => {
    await page.goto(run.server.url);
    await eventually(route).toBe('pages/hall/hall');
    await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '消息' }).click();
    await eventually(route).toBe('pages/mess/mess');
    const chat = screen().locator('.chat-row', { hasText: '阿喵' });
    await eventually(() => chat.textContent()).toContain(CHAT_TEXT);
    await eventually(() => systemEntry().locator('.van-badge').textContent()).toBe('1');
    await eventually(() => notice().locator('.notice-card__dot').count()).toBe(1);
  });

  it('lists the notice, unread, among the system notices', async () => {
    await systemEntry().click();
    await eventually(route).toBe('pages/mess/system_notice');
    await eventually(() => notice().textContent()).toContain(CONTENT);
    // Opening the list does not read the notice: its dot is still there, and the next test relies
    // on that.
    expect(await notice().locator('.notice-card__dot').count()).toBe(1);
    await page.goBack();
    await eventually(route).toBe('pages/mess/mess');
  });

  it('"查看消息" reads it: its dot goes, and so does the count', async () => {
    await notice().getByRole('button', { name: '查看消息' }).click();
    await eventually(() => notice().locator('.notice-card__dot').count()).toBe(0);
    await systemEntry().click();
    await eventually(route).toBe('pages/mess/system_notice');
    await eventually(() => notice().textContent()).toContain(CONTENT);
    expect(await notice().locator('.notice-card__dot').count()).toBe(0);
    await page.goBack();
    await eventually(route).toBe('pages/mess/mess');
    // With nothing unread the badge element is gone, so elements are counted; asking for its text
    // would wait for a badge that does not come.
    await eventually(systemCount).toBe(0);
    expect(errors).toEqual([]);
  });
});
