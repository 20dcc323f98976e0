/*
 * Tests the hall's category strip, its long list and the way into a task, on one page that the
 * tests share in order. The setup stores the consent and installs both route handlers before the
 * first load, so the app's first requests already meet them. The list handler builds rows from the
 * page number and notes the category of each request, which the swipe test reads back. The last
 * test clicks the bottom row that the paging test scrolled to.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { phonePage } from './support/browser';
import { serverAndBrowser } from './support/run';

// The hall's list against a list of 5,000 tasks answered here, page by page, with the new-user
// poster out of the way; the rest of the hall talks to the real server.
const TOTAL = 5000;
const PAGE_SIZE = 15;
const HALL_BODY = '.page[data-route="pages/hall/hall"] .page__body';

const run = serverAndBrowser();
let page: Page;
const asked: number[] = [];

const task = (id: number) => ({
  id,
  task_name: `任务${id}`,
  task_price: '1.00',
  number: 3,
  task_number: 10,
  category: { name: '砍价' },
  user: { avatar: '', icon: '' },
  second_audit: 0,
  is_recommend: 0,
});

beforeAll(async () => {
  page = await phonePage(run.browser);
  await page.context().addInitScript(() => localStorage.setItem('tovami.platform.privacy-consent', 'yes'));
  await page.route('**/api/task/category/getTaskList', async (route) => {
    const { page_start, category_id } = route.request().postDataJSON() as { page_start: number; category_id: number };
    asked.push(category_id);
    // Page 2 gives ids 16 to 30. Page 334 gives 4996 to 5010, cut to the five up to 5000, and page
    // 335 has none left, which is answered with code 0.
    const ids = Array.from({ length: PAGE_SIZE }, (_, i) => (page_start - 1) * PAGE_SIZE + i + 1);
    const rows = ids.filter((id) => id <= TOTAL);
    await route.fulfill({
      json: rows.length ? { code: 1, msg: 'ok', data: { taskList: rows.map(task) } } : { code: 0, msg: '没有了' },
    });
  });
  await page.route('**/api/user/user/newBenefit', (route) => route.fulfill({ json: { code: 0, msg: '已领取' } }));
  await page.goto(run.server.url);
  await page.waitForSelector('.task-row');
});

// Screens load their code on first use; give a slow machine time.
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });
const activeEntry = () => page.locator('.category-strip__entry--active').textContent();

/**
 * Sends touch events through the DevTools protocol. From x 180, a dx of -120 passes 120 and ends
 * at 60, and +120 ends at 300, both inside the 375-pixel width.
 */
async function swipe(dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [x, y] = [180, 600];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx / 2, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the hall', () => {
  it('starts on "推荐", and a swipe moves between the entries', async () => {
    expect(await activeEntry()).toBe('推荐');
    await swipe(-120);
    await eventually(activeEntry).toBe('秒审');
    // From 秒审 the first swipe returns to 推荐 and the second goes on to 关注. The last three requests
    // carry -2, -1 and -3, so an entry asks again when it is returned to.
    await swipe(120);
    await swipe(120);
    await eventually(activeEntry).toBe('关注');
    expect(asked.slice(-3)).toEqual([-2, -1, -3]);
  });

  it('pages through 5,000 tasks to the bottom line with fewer than 1,400 nodes in the page', async () => {
    await page.evaluate(async (body) => {
      const scroller = document.querySelector<HTMLElement>(body)!;
      // Gives up after 600 frames in a row without growth, so a stalled list fails the check below
      // instead of looping on. A page may take several frames to arrive, hence the fresh count
      // after each growth.
      for (let idle = 0; idle < 600 && !scroller.textContent!.includes('我可是有底线的哦!');) {
        const before = scroller.scrollHeight;
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise(requestAnimationFrame);
        idle = scroller.scrollHeight === before ? idle + 1 : 0;
      }
    }, HALL_BODY);
    await eventually(() => page.getByText('我可是有底线的哦!').isVisible()).toBe(true);
    expect(await page.locator('.task-row').last().textContent()).toContain(`任务${TOTAL}`);
    // 5,000 rows alone would exceed this limit, so it holds only while most rows are kept out of
    // the document.
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(1400);
  }, 120_000);

  it('a task row opens its details', async () => {
    await page.locator('.task-row').last().click();
    await eventually(() => page.url()).toContain(`#/pages/hall/task_details?id=${TOTAL}`);
  });
});
