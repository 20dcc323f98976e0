// `npm run bench`: the first screen's size and speed, Lighthouse's scores, the API's rate and
// the start-up, each against its goal and, where one exists, against a bare yardstick.
import { cpus } from 'node:os';
import { findChromium, launchBrowser } from '../../e2e/support/browser';
import { compareApi } from './api';
import { compareMemberApi } from './api_member';
import { compareFirstScreens, newcomerLoad } from './first_screen';
import { runLighthouse, visitors } from './lighthouse';
import { firstScreenSizes } from './sizes';
import { measureStartup } from './startup';
import { startReference, startTovami } from './support';

const quick = process.argv.includes('--quick');
const RUNS = quick ? 3 : 11;
const LIGHTHOUSE_RUNS = quick ? 1 : 3;

/**
 * One line of the printed table. Every cell is already formatted text, with '' where a figure has
 * no yardstick or goal.
 */
interface Row {
  figure: string;
  tovami: string;
  reference: string;
  ratio: string;
  goal: string;
  /**
   * Decided from the raw numbers when the row is built, since the cells are rounded. Left
   * undefined for figures without a goal, which print no verdict and cannot fail the run.
   */
  met?: boolean;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const times = (value: number) => `${value.toFixed(2)}×`;

async function main() {
  const rows: Row[] = [];
  const sizes = firstScreenSizes();
  rows.push(
    {
      figure: 'JS gzip, entry + hall',
      tovami: kb(sizes.js),
      reference: '',
      ratio: '',
      goal: '≤ 90 KB',
      met: sizes.js <= 90 * 1024,
    },
    {
      figure: 'CSS gzip, entry + hall',
      tovami: kb(sizes.css),
      reference: '',
      ratio: '',
      goal: '≤ 30 KB',
      met: sizes.css <= 30 * 1024,
    },
  );

  const tovami = await startTovami();
  const reference = await startReference();
  const urls = { tovami: tovami.url, reference: reference.url };
  const browser = await launchBrowser();
  try {
    for (const cpuRate of [1, 4]) {
      const { tovami: app, reference: page } = await compareFirstScreens(browser, urls, cpuRate, RUNS);
      const ratio = app.visibleMs / page.visibleMs;
      const label = cpuRate === 1 ? 'hall tab bar visible, empty cache' : 'same, CPU slowed 4×';
      rows.push({
        figure: label,
        tovami: ms(app.visibleMs),
        reference: ms(page.visibleMs),
        ratio: times(ratio),
        goal: cpuRate === 4 ? '≤ 1.5×' : '',
        met: cpuRate === 4 ? ratio <= 1.5 : undefined,
      });
      if (cpuRate === 1) {
        rows.push({
          figure: 'bytes on first load',
          tovami: kb(app.bytes),
          reference: kb(page.bytes),
          ratio: times(app.bytes / page.bytes),
          goal: '',
        });
      }
    }
    const newcomer = await newcomerLoad(browser, urls.tovami);
    rows.push({
      figure: "newcomer's first load through consent to the hall",
      tovami: `${kb(newcomer.bytes)} in ${newcomer.requests} requests`,
      reference: '',
      ratio: '',
      goal: '≤ 150 KB',
      met: newcomer.bytes <= 150 * 1024,
    });
    await browser.close();

    const chromePath = findChromium();
    const page = await runLighthouse(chromePath, urls.reference, undefined, LIGHTHOUSE_RUNS);
    for (const visitor of await visitors(urls.tovami)) {
      const app = await runLighthouse(chromePath, urls.tovami, visitor, LIGHTHOUSE_RUNS);
      const label = (figure: string) => `Lighthouse ${figure}, ${visitor.name}`;
      rows.push(
        {
          figure: label('performance'),
          tovami: String(app.performance),
          reference: String(page.performance),
          ratio: '',
          goal: '≥ 98',
          met: app.performance >= 98,
        },
        {
          figure: label('accessibility'),
          tovami: String(app.accessibility),
          reference: String(page.accessibility),
          ratio: '',
          goal: '≥ 95',
          met: app.accessibility >= 95,
        },
        {
          figure: label('best practices'),
          tovami: String(app.bestPractices),
          reference: String(page.bestPractices),
          ratio: '',
          goal: '100',
          met: app.bestPractices === 100,
        },
        {
          figure: label('FCP'),
          tovami: ms(app.fcpMs),
          reference: ms(page.fcpMs),
          ratio: times(app.fcpMs / page.fcpMs),
          goal: '',
        },
        {
          figure: label('LCP'),
          tovami: ms(app.lcpMs),
          reference: ms(page.lcpMs),
          ratio: times(app.lcpMs / page.lcpMs),
          goal: '',
        },
      );
    }

    const api = await compareApi(
      { tovami: `${urls.tovami}api/config/config/upThird`, reference: `${urls.reference}api/config/config/upThird` },
      quick ? 1 : 3,
      quick ? 2 : 5,
    );
    const apiRatio = api.tovami / api.reference;
    rows.push({
      figure: 'getswitch requests/s, 10 connections',
      tovami: String(Math.round(api.tovami)),
      reference: String(Math.round(api.reference)),
      ratio: times(apiRatio),
      goal: '≥ 0.70×',
      met: apiRatio >= 0.7,
    });
    for (const member of await compareMemberApi(urls.tovami, quick ? 1 : 3, quick ? 2 : 3)) {
      const ratio = member.tovami / member.reference;
      rows.push({
        figure: `${member.label} requests/s, logged in, 10 connections`,
        tovami: String(Math.round(member.tovami)),
        reference: String(Math.round(member.reference)),
        ratio: times(ratio),
        goal: '≥ 0.50×',
        met: ratio >= 0.5,
      });
    }
  } finally {
    await tovami.stop();
    await reference.stop();
  }

  const startup = await measureStartup(quick ? 1 : 3);
  rows.push({
    figure: 'node server/dist/server.js until the root answers',
    tovami: ms(startup.ms),
    reference: '',
    ratio: '',
    goal: '',
  });
  rows.push({
    figure: 'memory of its process tree then',
    tovami: kb(startup.rssBytes / 1024).replace('KB', 'MB'),
    reference: '',
    ratio: '',
    goal: '',
  });

  print(rows);
  process.exitCode = rows.some((row) => row.met === false) ? 1 : 0;
}

function print(rows: Row[]) {
  console.log(
    `\nTovami bench on ${cpus().length} cores${quick ? ' (quick)' : `, medians of ${RUNS} interleaved runs (Lighthouse: ${LIGHTHOUSE_RUNS})`}\n`,
  );
  console.log('| Figure | Tovami | Reference | Ratio | Goal | |');
  console.log('|---|---|---|---|---|---|');
  for (const row of rows) {
    const verdict = row.met === undefined ? '' : row.met ? 'met' : 'MISSED';
    console.log(`| ${row.figure} | ${row.tovami} | ${row.reference} | ${row.ratio} | ${row.goal} | ${verdict} |`);
  }
}

await main();
