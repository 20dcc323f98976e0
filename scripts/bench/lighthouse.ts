import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { demoMembers, demoPassword } from '../../server/src/accounts/demo_members';
import { CONSENT_KEY } from './first_screen';
import { median } from './support';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  fcpMs: number;
  lcpMs: number;
}

/** Who opens the app: what the browser's storage holds before the load (the cache is always empty). */
export interface Visitor {
  name: string;
  storage: Record<string, string>;
}

/**
 * The three first screens: a newcomer's first start (the consent dialog), a returning visitor's
 * hall (consent stored, not logged in) and a logged-in member's hall; the new-user poster shows on
 * both halls, as on every hall show until it is closed.
 */
export async function visitors(url: string): Promise<Visitor[]> {
  const consent = { [CONSENT_KEY]: 'yes' };
  return [
    { name: 'newcomer', storage: {} },
    { name: 'returning visitor', storage: consent },
    { name: 'member', storage: { ...consent, ...(await memberStorage(url)) } },
  ];
}

/** What the app stores at a demo member's login, logged in through the API. */
async function memberStorage(url: string): Promise<Record<string, string>> {
  const response = await fetch(`${url}api/user/Login/loginByPassword`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: demoMembers[0].member.mobile, password: demoPassword, cid: '' }),
  });
  const reply = (await response.json()) as { code: number; msg: string; data: { user_token: string; user_id: number } };
  if (reply.code !== 1) throw new Error(`the bench's member could not log in: ${reply.msg}`);
  return {
    'tovami:user_token': JSON.stringify(reply.data.user_token),
    'tovami:more_userID': JSON.stringify(reply.data.user_id),
  };
}

/**
 * Lighthouse's default mobile run (simulated throttling) of one address, `runs` times: the
 * median of each figure, as Lighthouse advises, since its figures vary from run to run.
 */
export async function runLighthouse(
  chromePath: string,
  url: string,
  visitor: Visitor = { name: 'newcomer', storage: {} },
  runs = 1,
): Promise<LighthouseFigures> {
  const seen: LighthouseFigures[] = [];
  for (let i = 0; i < runs; i += 1) seen.push(await runOnce(chromePath, url, visitor));
  const middle = (figure: keyof LighthouseFigures) => median(seen.map((run) => run[figure]));
  return {
    performance: middle('performance'),
    accessibility: middle('accessibility'),
    bestPractices: middle('bestPractices'),
    fcpMs: middle('fcpMs'),
    lcpMs: middle('lcpMs'),
  };
}

/**
 * One run in a fresh browser. Lighthouse empties the caches but keeps local storage, so the
 * visitor's storage is written first, from a page of the same origin that is not the app.
 */
async function runOnce(chromePath: string, url: string, visitor: Visitor): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-sandbox', '--no-first-run'],
  });
  try {
    if (Object.keys(visitor.storage).length) await writeStorage(chrome.port, url, visitor.storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) console.error(`Lighthouse, ${visitor.name}: ${runtimeError.code} ${runtimeError.message}`);
    const score = (name: string) => Math.round((categories[name]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      fcpMs: audits['first-contentful-paint']?.numericValue ?? NaN,
      lcpMs: audits['largest-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

async function writeStorage(port: number, url: string, storage: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    await page.goto(new URL('/robots.txt', url).href);
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
    await page.close();
  } finally {
    // Leaves the browser running: it only lets go of the connection.
    await browser.close();
  }
}
