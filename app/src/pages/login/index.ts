import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { Login } from './login';
import LoginView from './login.vue';

export const screens: ScreenTable<'login'> = {
  'pages/login/login': defineScreen(Login, LoginView),
};
