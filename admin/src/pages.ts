import type { Component } from 'vue';
import { Bell, Coin, Document, Files, Tickets, User, UserFilled, Warning } from '@element-plus/icons-vue';

/** A page of the side menu: its address, its title, its icon and the roles that see it. */
export interface ConsolePage {
  path: string;
  title: string;
  icon: Component;
  roles: readonly string[];
  view: () => Promise<Component>;
}

export const consolePages: readonly ConsolePage[] = [
  { path: 'appeals', title: '申诉审核', icon: Tickets, roles: ['support'], view: () => import('./pages/appeals.vue') },
  { path: 'reports', title: '举报处理', icon: Warning, roles: ['support'], view: () => import('./pages/reports.vue') },
  { path: 'notices', title: '系统通知', icon: Bell, roles: ['support'], view: () => import('./pages/notices.vue') },
  {
    path: 'members',
    title: '会员管理',
    icon: User,
    roles: ['support', 'content', 'finance'],
    view: () => import('./pages/members.vue'),
  },
  { path: 'content', title: '内容配置', icon: Files, roles: ['content'], view: () => import('./pages/content.vue') },
  { path: 'ledger', title: '资金流水', icon: Coin, roles: ['finance'], view: () => import('./pages/ledger.vue') },
  {
    path: 'operators',
    title: '运营账号',
    icon: UserFilled,
    roles: ['owner'],
    view: () => import('./pages/operators.vue'),
  },
  { path: 'audit', title: '操作日志', icon: Document, roles: ['owner'], view: () => import('./pages/audit.vue') },
];

/** The pages a role sees, in the menu's order; the owner sees them all. */
export function pagesFor(role: string): ConsolePage[] {
  return consolePages.filter((page) => role === 'owner' || page.roles.includes(role));
}
