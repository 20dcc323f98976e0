import type { ScreenTable } from '../../app/screen_module';

export const screens: ScreenTable<'login'> = {};
