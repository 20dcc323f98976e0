import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { AsicCourse } from './asic_course';
import CourseView from './course.vue';
import { Release } from './release';
import ReleaseView from './release.vue';
import { ReleaseTask1 } from './release_task1';
import ReleaseTask1View from './release_task1.vue';
import { ReleaseTask2 } from './release_task2';
import ReleaseTask2View from './release_task2.vue';
import { ReleaseWebAsic } from './release_web_asic';
import ReleaseWebAsicView from './release_web_asic.vue';
import { TaskCourse } from './task_course';
import { VerCodeCourse } from './ver_code_course';

// The three tutorials share one view.
export const screens: ScreenTable<'release'> = {
  'pages/release/release': defineScreen(Release, ReleaseView),
  'pages/release/release_task1': defineScreen(ReleaseTask1, ReleaseTask1View),
  'pages/release/release_task2': defineScreen(ReleaseTask2, ReleaseTask2View),
  'pages/release/release_web_asic': defineScreen(ReleaseWebAsic, ReleaseWebAsicView),
  'pages/release/task_course': defineScreen(TaskCourse, CourseView),
  'pages/release/asic_course': defineScreen(AsicCourse, CourseView),
  'pages/release/ver_code_course': defineScreen(VerCodeCourse, CourseView),
};
