/*
 * Runs tables of inputs through the rules behind the task detail screen, calling the imported
 * functions directly, so no screen is opened and no network is scripted. The first tables cover
 * step texts, day numbering and the parsing of a target-app string. The last two belong together:
 * viewerStateOf turns a task's flags into a state name, and STATE_VIEWS maps that name to what the
 * screen shows and refuses. Expected default texts come from the same module as stepsOf, so
 * rewording a default breaks no row here.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_STEP1, DEFAULT_STEP2, stepsOf } from '../../../src/pages/hall/task_details/step_blocks';
import { dayEntries } from '../../../src/pages/hall/task_details/task_view';
import { targetAppOf } from '../../../src/pages/hall/task_details/target_app';
import { STATE_VIEWS, viewerStateOf } from '../../../src/pages/hall/task_details/viewer_state';

/**
 * Both texts are filled in, so a row that expects a default shows that the category made the
 * choice, not a missing text.
 */
const OWN = { task_content: '自定义第一步', check_content: '自定义第二步' };

describe('step blocks by category and kind', () => {
  // Category 3 keeps both own texts, category 4 replaces only the first and turns the day list on,
  // and categories 1, 2 and 5 ignore both. A kind means nothing without its category: kind 7 gives
  // the password block in 3 and 4 but the app block in 1.
  it.each([
    [3, 7, 'password', OWN.task_content, OWN.check_content, false],
    [3, 8, 'qr', OWN.task_content, OWN.check_content, false],
    [3, 6, 'link', OWN.task_content, OWN.check_content, false],
    [3, 1, 'link', OWN.task_content, OWN.check_content, false],
    [4, 7, 'password', DEFAULT_STEP1.password, OWN.check_content, true],
    [4, 8, 'qr', DEFAULT_STEP1.qr, OWN.check_content, true],
    [4, 6, 'link', DEFAULT_STEP1.link, OWN.check_content, true],
    [1, 1, 'link', DEFAULT_STEP1.link, DEFAULT_STEP2, false],
    [2, 6, 'link', DEFAULT_STEP1.link, DEFAULT_STEP2, false],
    [1, 3, 'app', DEFAULT_STEP1.app, DEFAULT_STEP2, false],
    [1, 7, 'app', DEFAULT_STEP1.app, DEFAULT_STEP2, false],
    [1, 2, 'qr', DEFAULT_STEP1.qr, DEFAULT_STEP2, false],
    [5, 8, 'qr', DEFAULT_STEP1.qr, DEFAULT_STEP2, false],
    [1, 4, 'password', DEFAULT_STEP1.password, DEFAULT_STEP2, false],
    [1, 5, 'app', DEFAULT_STEP1.app, DEFAULT_STEP2, false],
  ])('category %i kind %i: %s block', (category, kind, block, step1, step2, days) => {
    expect(stepsOf(category, kind, OWN)).toEqual({ block, step1, step2, days });
  });
});

describe('day list', () => {
  // A null entry is skipped but still uses up its number, so the text at index 2 becomes day 3. A
  // null list counts as an empty one.
  it.each([
    [
      ['第一天', null, '第三天'],
      [
        { day: 1, text: '第一天' },
        { day: 3, text: '第三天' },
      ],
    ],
    [[null, null, '最后'], [{ day: 3, text: '最后' }]],
    [[], []],
    [null, []],
  ])('%j numbers the days by position', (days, entries) => {
    expect(dayEntries(days)).toEqual(entries);
  });
});

describe('target app of a task', () => {
  // In both rows that give a target it comes from the second array element; an array with one
  // element gives null. Unparsable text, an empty string, a bare object and the text "null" must
  // also give null instead of throwing. The undefined package matches a missing key too, since
  // toEqual does not tell them apart.
  it.each([
    [
      '[{"pname":"x"},{"pname":"com.shop.app","scheme":"shop://"}]',
      { androidPackage: 'com.shop.app', iosScheme: 'shop://' },
    ],
    ['[{}, {"scheme":"shop://"}]', { androidPackage: undefined, iosScheme: 'shop://' }],
    ['not json', null],
    ['', null],
    ['[{"pname":"only.one"}]', null],
    ['[1, "com.shop.app"]', null],
    ['{"pname":"com.shop.app"}', null],
    ['null', null],
  ])('%s', (app, target) => {
    expect(targetAppOf(app)).toEqual(target);
  });
});

describe('viewer states', () => {
  // An empty muen is decided by notTaken, while "2" means review whatever notTaken says. The last
  // two rows show that givenUp overrides muen: "1" alone is taken, but with givenUp it is givenUp.
  it.each([
    ['', true, false, 'open'],
    ['', false, false, 'taken'],
    ['1', false, false, 'taken'],
    ['2', true, false, 'review'],
    ['2', false, false, 'review'],
    ['4', true, false, 'completed'],
    ['9', true, false, 'givenUp'],
    ['1', false, true, 'givenUp'],
    ['', false, true, 'givenUp'],
  ])('muen "%s", not taken %s, given up here %s: %s', (muen, notTaken, givenUp, state) => {
    expect(viewerStateOf({ muen, notTaken, givenUp })).toBe(state);
  });

  // The const assertion keeps the state names as literal types, which lets them index STATE_VIEWS.
  it.each([
    ['open', 'take', '请先报名任务', '请先报名任务', 'refuse', 'hint', false],
    ['taken', 'work', '', '', 'sheet', 'input', true],
    ['review', 'review', '', '该任务正在审核中', 'preview', 'handed', true],
    ['completed', 'passed', '', '该任务已完成', 'preview', 'handed', true],
    ['givenUp', 'none', '该任务已放弃', '该任务已放弃', 'refuse', 'empty', false],
  ] as const)(
    '%s: bar %s, refusal "%s", hand-in "%s", proof %s, note %s, QR shown %s',
    (state, bar, refusal, handInRefusal, proofTap, note, qrShown) => {
      expect(STATE_VIEWS[state]).toEqual({ bar, refusal, handInRefusal, proofTap, note, qrShown });
    },
  );
});
