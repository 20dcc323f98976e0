import type { OperatorRole } from '@tovami/contract';
import type { AdminKey } from '@tovami/contract/api';
import type { Component } from 'vue';
import { mayCall } from './api/access';
import { Bell, Coin, Document, Files, Tickets, User, UserFilled, Warning } from '@element-plus/icons-vue';

/** A page of the side menu: its address, its title, its icon and the list it opens with. */
export interface ConsolePage {
  path: string;
  title: string;
  icon: Component;
  // An operator sees the page when they may call this endpoint.
  opens: AdminKey;
  view: () => Promise<Component>;
}

export const consolePages: readonly ConsolePage[] = [
  {
    path: 'appeals',
    title: '申诉审核',
    icon: Tickets,
    opens: 'appealQueue',
    view: () => import('./pages/appeals.vue'),
  },
  {
    path: 'reports',
    title: '举报处理',
    icon: Warning,
    opens: 'reportQueue',
    view: () => import('./pages/reports.vue'),
  },
  { path: 'notices', title: '系统通知', icon: Bell, opens: 'sendNotice', view: () => import('./pages/notices.vue') },
  {
    path: 'members',
    title: '会员管理',
    icon: User,
    opens: 'findMembers',
    view: () => import('./pages/members.vue'),
  },
  { path: 'content', title: '内容配置', icon: Files, opens: 'categories', view: () => import('./pages/content.vue') },
  { path: 'ledger', title: '资金流水', icon: Coin, opens: 'ledger', view: () => import('./pages/ledger.vue') },
  {
    path: 'operators',
    title: '运营账号',
    icon: UserFilled,
    opens: 'operators',
    view: () => import('./pages/operators.vue'),
  },
  { path: 'audit', title: '操作日志', icon: Document, opens: 'auditLog', view: () => import('./pages/audit.vue') },
];

/** The pages a role sees, in the menu's order. */
export function pagesFor(role: OperatorRole | undefined): ConsolePage[] {
  return consolePages.filter((page) => mayCall(role, page.opens));
}
