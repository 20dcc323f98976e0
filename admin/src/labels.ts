import type { AdminKey } from '@tovami/contract/api';

/** The texts of the states and kinds the console shows, as the app words them. */
export const assistStates: Record<number, string> = {
  1: '待提交',
  2: '审核中',
  3: '未通过',
  4: '已完成',
  5: '超时失效',
  6: '驳回申诉',
  7: '申诉中',
  8: '通过申诉',
  9: '已放弃',
};

export const releaseStates: Record<number, string> = {
  1: '审核中',
  2: '发布中',
  3: '已完成',
  4: '已过期',
  5: '已撤回',
  6: '已下架',
};

export const ledgerKinds: Record<number, string> = {
  1: '收益-任务',
  2: '任务-发布',
  3: '任务-退回',
  4: '收益-邀请',
  5: '喵币商城购物',
  6: '喵币-充值',
  7: '喵币-后台增送',
  8: '喵币-后台减少',
};

export const reportStates = { open: '待处理', taken_down: '已下架', dismissed: '已驳回' } as const;

/** What each change in the audit log was, by the endpoint that made it. */
export const auditActions: Partial<Record<AdminKey, string>> = {
  operatorLogin: '登录',
  operatorLogout: '退出登录',
  changeOwnPassword: '修改本人密码',
  createOperator: '新建运营账号',
  setOperatorRole: '修改角色',
  setOperatorPassword: '重置密码',
  setOperatorActive: '启用/停用账号',
  decideAppeal: '审核申诉',
  handleReports: '处理举报',
  sendNotice: '发送通知',
  changeScore: '调整信用分',
  suspendMember: '封禁会员',
  liftSuspension: '解除封禁',
  markSubscribed: '标记关注公众号',
  saveCategory: '保存分类',
  saveSubType: '保存子类型',
  saveBanner: '保存轮播图',
  deleteBanner: '删除轮播图',
  setSystemValue: '保存系统文本',
  setRewardSettings: '保存赏金设置',
  adjustBalance: '调整余额',
};

/** A label from a table, or the raw value where the table has none. */
export const labelOf = (table: Record<string | number, string>, value: string | number) =>
  table[value] ?? String(value);

/** A sub-type's task kind: what the publisher supplies. */
export const taskKinds: Record<number, string> = {
  1: '链接',
  2: '小程序码',
  3: '口令或链接',
  4: '口令',
  6: '网址（自定义类）',
  7: '口令（自定义类）',
  8: '二维码',
};

/** The four new-user missions, in the welfare screen's order. */
export const missionNames = {
  sign: '签到',
  subscribe: '关注公众号',
  read: '查看新手教程',
  help: '助力一个任务',
} as const;
