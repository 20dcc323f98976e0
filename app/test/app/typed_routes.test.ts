// Checked by vue-tsc with the rest of the tests: each @ts-expect-error line must stay an error.
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ScreenNavigation } from '../../src/app/context';
import { routes, type AreaPath, type RoutePath, type ScreenParams } from '../../src/app/routes';
import { defineScreen, type ScreenTable } from '../../src/app/screen_module';
import { Entrance } from '../../src/pages/hall/entrance/entrance';
import EntranceView from '../../src/pages/hall/entrance/entrance.vue';
import { Placeholder } from '../../src/pages/placeholder';
import PlaceholderView from '../../src/pages/placeholder.vue';

describe('route paths as a type', () => {
  it('RoutePath is exactly the paths of the table', () => {
    expect(routes).toHaveLength(56);
    expectTypeOf<(typeof routes)[number]['path']>().toEqualTypeOf<RoutePath>();
    expectTypeOf<AreaPath<'login'>>().toEqualTypeOf<
      'pages/login/login' | 'pages/login/password_login' | 'pages/login/register' | 'pages/login/forget_password'
    >();
  });

  it('an area lists only its own routes, spelt right', () => {
    const hall: ScreenTable<'hall'> = {
      // @ts-expect-error a misspelt route
      'pages/hall/task_detail': defineScreen(Placeholder, PlaceholderView),
    };
    const mine: ScreenTable<'mine'> = {
      // @ts-expect-error a route of another area
      'pages/info/setting': defineScreen(Placeholder, PlaceholderView),
    };
    expect([hall, mine]).toHaveLength(2);
  });

  it('screens switch only to tab routes and relaunch only on routes of the table', () => {
    const check = (nav: ScreenNavigation) => {
      void nav.switchTab('/pages/mine/mine');
      // @ts-expect-error not a tab screen
      void nav.switchTab('/pages/info/setting');
      void nav.relaunch('/pages/login/login', { type: 1 });
      // @ts-expect-error not in the table
      void nav.relaunch('/pages/login/logon');
    };
    expect(check).toBeTypeOf('function');
  });
});

describe('opening a route with its query', () => {
  it('a route is named absolute or from the folder of the screen, and must exist', () => {
    const check = (nav: ScreenNavigation<'pages/hall/task_details'>) => {
      void nav.open('./task_rules');
      void nav.open('../login/login');
      void nav.open('/pages/info/setting');
      // @ts-expect-error a misspelt route
      void nav.open('./task_rule');
      // @ts-expect-error a route of another folder named as if it were in this one
      void nav.open('./setting');
      // @ts-expect-error a tab screen is switched to, never opened
      void nav.open('/pages/hall/hall');
    };
    expect(check).toBeTypeOf('function');
  });

  it('code for any screen opens absolute routes only', () => {
    const check = (nav: ScreenNavigation) => {
      void nav.open('/pages/hall/report');
      // @ts-expect-error relative to no folder
      void nav.open('./report');
    };
    expect(check).toBeTypeOf('function');
  });

  it('a route is given its required fields, and only its own fields', () => {
    const check = (nav: ScreenNavigation<'pages/hall/hall'>) => {
      void nav.open('./task_details', { id: 3 });
      void nav.open('./task_details', { id: '3', muen: 2, isShow: 'false' });
      void nav.open('./report');
      void nav.open('./report', { id: 3 });
      // @ts-expect-error the required id is missing
      void nav.open('./task_details');
      // @ts-expect-error the required id is missing
      void nav.open('./task_details', { muen: 2 });
      // @ts-expect-error a misspelt field
      void nav.open('./task_details', { id: 3, mune: 2 });
      // @ts-expect-error a route that reads no query
      void nav.open('./task_rules', { id: 3 });
      void nav.relaunch('/pages/release/release_task1', { id: 4 });
      // @ts-expect-error relaunched without its required id
      void nav.relaunch('/pages/release/release_task1');
    };
    expect(check).toBeTypeOf('function');
  });

  it('a screen reads only the fields of its route, each possibly missing', () => {
    expectTypeOf<ScreenParams<'pages/mine/task_failed_chat'>>().toEqualTypeOf<{
      readonly id?: string;
      readonly toid?: string;
    }>();
    const read = (params: ScreenParams<'pages/hall/report'>) => {
      // @ts-expect-error not a field of the report route
      return params.task_id;
    };
    expect(read).toBeTypeOf('function');
  });
});

describe('defineScreen', () => {
  it('pairs a model with the view made for it', () => {
    expect(defineScreen(Entrance, EntranceView)).toEqual({ model: Entrance, view: EntranceView });
  });

  it('refuses a view made for another model', () => {
    // @ts-expect-error the placeholder view renders a Placeholder, not an Entrance
    expect(defineScreen(Entrance, PlaceholderView).view).toBe(PlaceholderView);
  });
});
