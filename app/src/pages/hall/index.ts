import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { BrannerText } from './branner_text';
import BrannerTextView from './branner_text.vue';
import { Tutorial } from './html';
import TutorialView from './html.vue';
import { LongTask } from './long_task';
import LongTaskView from './long_task.vue';
import { Report } from './report';
import ReportView from './report.vue';
import { TaskRules } from './task_rules';
import TaskRulesView from './task_rules.vue';
import { TaskDetails } from './task_details';
import TaskDetailsView from './task_details.vue';
import { Missions } from './welfare';
import MissionsView from './welfare.vue';

// The entry screen and the hall come with the entry chunk (pages/registry.ts).
export const screens: ScreenTable<'hall'> = {
  'pages/hall/task_details': defineScreen(TaskDetails, TaskDetailsView),
  'pages/hall/task_rules': defineScreen(TaskRules, TaskRulesView),
  'pages/hall/report': defineScreen(Report, ReportView),
  'pages/hall/long_task': defineScreen(LongTask, LongTaskView),
  'pages/hall/welfare': defineScreen(Missions, MissionsView),
  'pages/hall/html': defineScreen(Tutorial, TutorialView),
  'pages/hall/branner_text': defineScreen(BrannerText, BrannerTextView),
};
