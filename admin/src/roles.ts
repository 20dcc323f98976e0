import type { OperatorRole } from '@tovami/contract';

/** What the console calls each operator role. */
export const roleNames: Record<OperatorRole, string> = {
  owner: '超级管理员',
  support: '客服',
  content: '内容运营',
  finance: '财务',
};
