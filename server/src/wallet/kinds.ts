// Every reason coins move, and the number the coin ledger screen shows it as (price_type).
export const ledgerKinds = {
  task_reward: 1, // 收益-任务
  task_release: 2, // 任务-发布
  task_refund: 3, // 任务-退回
  invite_reward: 4, // 收益-邀请
  shop_purchase: 5, // 喵币商城购物
  recharge: 6, // 喵币-充值
  admin_grant: 7, // 喵币-后台增送
  admin_deduct: 8, // 喵币-后台减少
} as const;

export type LedgerKind = keyof typeof ledgerKinds;
