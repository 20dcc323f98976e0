import { watch } from 'vue';
import { createRouter, createWebHashHistory } from 'vue-router';
import { session } from './api/session';
import Layout from './layout/Layout.vue';
import Login from './pages/login.vue';
import { consolePages, pagesFor } from './pages';

// Hash addresses: the server serves one index.html, and no console address can meet an API path.
export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/login', component: Login, meta: { title: '登录' } },
    {
      path: '/',
      component: Layout,
      children: consolePages.map((page) => ({ path: page.path, component: page.view, meta: { title: page.title } })),
    },
    { path: '/:rest(.*)*', redirect: '/' },
  ],
});

/** Where a visit may go: a visitor to the login, an operator to the pages of their role only. */
router.beforeEach((to) => {
  const operator = session.operator;
  if (!operator) return to.path === '/login' ? true : { path: '/login', query: { next: to.fullPath } };
  const allowed = pagesFor(operator.role);
  if (to.path === '/login' || !allowed.some((page) => to.path === `/${page.path}`)) {
    return allowed[0] ? `/${allowed[0].path}` : false;
  }
  return true;
});

router.afterEach((to) => {
  document.title = `${String(to.meta.title ?? '')} · Tovami 运营后台`;
});

// An ended session (a logout, a reply with code 401) leaves for the login.
watch(
  () => session.operator,
  (operator) => {
    if (!operator) void router.replace({ path: '/login', query: { next: router.currentRoute.value.fullPath } });
  },
);
