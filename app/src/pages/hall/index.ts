import type { ScreenTable } from '../../app/screen_module';

// The entry screen and the hall come with the entry chunk (pages/registry.ts).
export const screens: ScreenTable<'hall'> = {};
