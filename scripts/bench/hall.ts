// The hall's list in headless Chromium: its first render, the scrolling of 500 tasks and the
// DOM nodes with 5,000 tasks. The built server serves the app; `getTaskList` is answered here
// (page n holds tasks 15(n-1)+1 … 15n of a list of `total`), the rest by the server.
//
//   npm run build && node --import tsx scripts/bench/hall.ts [--quick]
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../../e2e/support/browser';
import { consentedPhone } from './first_screen';
import { median, startTovami } from './support';

const quick = process.argv.includes('--quick');
const RUNS = quick ? 3 : 7;
const PAGE_SIZE = 15;
const HALL_BODY = '.page[data-route="pages/hall/hall"] .page__body';
const DOM_GOAL = 1400;

function task(id: number) {
  return {
    id,
    task_name: `帮忙砍一刀，第${id}个任务`,
    task_price: (1 + (id % 9) / 4).toFixed(2),
    number: id % 20,
    task_number: 20,
    category: { name: ['砍价', '助力', '口令'][id % 3] },
    user: { avatar: 'static/img/my_basic_head.png', icon: id % 4 ? '' : 'static/vip.png' },
    second_audit: id % 5 === 0 ? 1 : 0,
    is_recommend: id % 7 === 0 ? 1 : 0,
  };
}

/** Opens the hall with the consent already given and a list of `total` tasks. */
async function openHall(browser: Browser, url: string, total: number, cpuRate = 1): Promise<Page> {
  const context = await consentedPhone(browser);
  await context.route('**/api/task/category/getTaskList', async (route) => {
    const page = Number((route.request().postDataJSON() as { page_start: number }).page_start);
    const ids = Array.from({ length: PAGE_SIZE }, (_, i) => (page - 1) * PAGE_SIZE + i + 1).filter((id) => id <= total);
    // Past the end the server refuses, which ends the list.
    const reply = ids.length
      ? { code: 1, msg: 'ok', data: { taskList: ids.map(task) } }
      : { code: 0, msg: '没有更多了' };
    await route.fulfill({ json: reply });
  });
  const page = await context.newPage();
  if (cpuRate > 1) await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  await page.goto(url, { waitUntil: 'commit' });
  return page;
}

/** Ms from navigation until the tab bar is on screen, and until the first task rows are. */
async function firstRender(browser: Browser, url: string, cpuRate: number): Promise<{ tabBar: number; rows: number }> {
  const page = await openHall(browser, url, 500, cpuRate);
  const seen = await page.waitForFunction(
    () => {
      const w = window as unknown as { tabBarAt?: number };
      const bar = document.querySelector('nav[aria-label="主导航"]');
      if (bar && bar.getBoundingClientRect().height > 0) w.tabBarAt ??= performance.now();
      const row = document.querySelector('.task-row');
      return w.tabBarAt && row && row.getBoundingClientRect().top < innerHeight
        ? { tabBar: w.tabBarAt, rows: performance.now() }
        : false;
    },
    null,
    { polling: 'raf', timeout: 30_000 },
  );
  const times = (await seen.jsonValue()) as { tabBar: number; rows: number };
  await page.context().close();
  return times;
}

// The functions run in the page take no named inner functions: tsx would wrap them in a
// helper the page does not have.

/** Scrolls to the bottom until the list has ended. */
async function loadRows(page: Page): Promise<void> {
  await page.waitForSelector('.task-row');
  await page.evaluate(async (body) => {
    const scroller = document.querySelector<HTMLElement>(body)!;
    for (let idle = 0; idle < 300 && !scroller.textContent!.includes('我可是有底线的哦!');) {
      const before = scroller.scrollHeight;
      scroller.scrollTop = scroller.scrollHeight;
      await new Promise(requestAnimationFrame);
      idle = scroller.scrollHeight === before ? idle + 1 : 0;
    }
  }, HALL_BODY);
}

/** Scrolls the loaded list from the top to the bottom, 60 px a frame; long tasks and the longest frame. */
async function scrollThrough(page: Page): Promise<{ longTasks: number; longestFrame: number }> {
  return page.evaluate(async (body) => {
    const scroller = document.querySelector<HTMLElement>(body)!;
    scroller.scrollTop = 0;
    await new Promise(requestAnimationFrame);
    let longTasks = 0;
    const observer = new PerformanceObserver((list) => (longTasks += list.getEntries().length));
    observer.observe({ type: 'longtask' });
    let last = await new Promise<number>(requestAnimationFrame);
    let longestFrame = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += 60;
      const now = await new Promise<number>(requestAnimationFrame);
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
    }
    await new Promise(requestAnimationFrame);
    observer.disconnect();
    return { longTasks, longestFrame };
  }, HALL_BODY);
}

const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

async function main() {
  const server = await startTovami();
  const browser = await launchBrowser();
  const rows: [string, string, string][] = [];
  try {
    for (const cpuRate of [1, 4]) {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await firstRender(browser, server.url, cpuRate));
      const slowed = cpuRate > 1 ? `, CPU slowed ${cpuRate}×` : '';
      rows.push([`hall tab bar visible${slowed}`, `${Math.round(median(runs.map((run) => run.tabBar)))} ms`, '']);
      rows.push([`first task rows drawn${slowed}`, `${Math.round(median(runs.map((run) => run.rows)))} ms`, '']);
    }

    for (const cpuRate of [1, 4]) {
      const page = await openHall(browser, server.url, 500, cpuRate);
      await loadRows(page);
      const scroll = await scrollThrough(page);
      const slowed = cpuRate > 1 ? `, CPU slowed ${cpuRate}×` : '';
      rows.push([`scrolling 500 tasks${slowed}: long tasks`, String(scroll.longTasks), '0']);
      rows.push([`scrolling 500 tasks${slowed}: longest frame`, `${scroll.longestFrame.toFixed(1)} ms`, '']);
      await page.context().close();
    }

    const page = await openHall(browser, server.url, 5000);
    const began = performance.now();
    await loadRows(page);
    const loadedIn = performance.now() - began;
    const atEnd = await domNodes(page);
    await page.evaluate((body) => {
      const scroller = document.querySelector<HTMLElement>(body)!;
      scroller.scrollTop = scroller.scrollHeight / 2;
    }, HALL_BODY);
    await page.waitForTimeout(200);
    const inMiddle = await domNodes(page);
    rows.push(['DOM nodes, 5,000 tasks, at the end', String(atEnd), `< ${DOM_GOAL}`]);
    rows.push(['DOM nodes, 5,000 tasks, in the middle', String(inMiddle), `< ${DOM_GOAL}`]);
    rows.push(['paging through 5,000 tasks (334 pages)', `${Math.round(loadedIn)} ms`, '']);
    await page.context().close();
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`\nHall list bench${quick ? ' (quick)' : `, medians of ${RUNS} runs`}\n`);
  console.log('| Figure | Value | Goal |');
  console.log('|---|---|---|');
  for (const [figure, value, goal] of rows) console.log(`| ${figure} | ${value} | ${goal} |`);
}

await main();
