/*
 * Ties the four login routes to what they run: each entry joins a screen class, which holds the
 * state and sends the requests, to the Vue component that displays it. A route and its pair must
 * change together here.
 */
import type { ScreenTable } from '../../app/screen_module';
import { defineScreen } from '../../app/screen_module';
import { ForgetPassword } from './forget_password';
import ForgetPasswordView from './forget_password.vue';
import { Login } from './login';
import LoginView from './login.vue';
import { PasswordLogin } from './password_login';
import PasswordLoginView from './password_login.vue';
import { Register } from './register';
import RegisterView from './register.vue';

export const screens: ScreenTable<'login'> = {
  'pages/login/login': defineScreen(Login, LoginView),
  'pages/login/password_login': defineScreen(PasswordLogin, PasswordLoginView),
  'pages/login/register': defineScreen(Register, RegisterView),
  'pages/login/forget_password': defineScreen(ForgetPassword, ForgetPasswordView),
};
