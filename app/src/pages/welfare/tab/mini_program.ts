/** The companion mini-program's pages that the welfare tab opens. */
export const MINI_PROGRAM_PAGES = {
  store: 'pages/currency_store/currency_store',
  luckyCode: 'pages/lucky_code/lucky_code',
  dailyTask: 'pages/daily_task/daily_task',
} as const;

export type MiniProgramEntry = keyof typeof MINI_PROGRAM_PAGES;

export const NO_WECHAT = '当前环境不支持微信操作!';
