import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { AsicCourse } from './asic_course';
import CourseView from './course.vue';
import { Release } from './release';
import ReleaseView from './release.vue';
import { TaskCourse } from './task_course';
import { VerCodeCourse } from './ver_code_course';

// The three tutorials share one view.
export const screens: ScreenTable<'release'> = {
  'pages/release/release': defineScreen(Release, ReleaseView),
  'pages/release/task_course': defineScreen(TaskCourse, CourseView),
  'pages/release/asic_course': defineScreen(AsicCourse, CourseView),
  'pages/release/ver_code_course': defineScreen(VerCodeCourse, CourseView),
};
