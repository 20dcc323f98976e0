// Checked by vue-tsc with the rest of the tests: each @ts-expect-error line must stay an error.
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ScreenNavigation } from '../../src/app/context';
import { routes, type AreaPath, type RoutePath } from '../../src/app/routes';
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
      void nav.relaunch('/pages/login/login?from=setting');
      // @ts-expect-error not in the table
      void nav.relaunch('/pages/login/logon');
    };
    expect(check).toBeTypeOf('function');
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
