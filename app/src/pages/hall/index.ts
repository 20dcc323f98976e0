import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { TaskDetails } from './task_details';
import TaskDetailsView from './task_details.vue';

// The entry screen and the hall come with the entry chunk (pages/registry.ts).
export const screens: ScreenTable<'hall'> = {
  'pages/hall/task_details': defineScreen(TaskDetails, TaskDetailsView),
};
