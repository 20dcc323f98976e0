// The mine tab's menu rows under "我的喵币", each with a Vant icon.
export const MENU = [
  { text: '我的助力', icon: 'flag-o', route: '/pages/mine/my_help' },
  { text: '我的发布', icon: 'records-o', route: '/pages/info/my_issue' },
  { text: '帮助中心', icon: 'question-o', route: '/pages/info/help_center' },
  { text: '关于我们', icon: 'info-o', route: '/pages/info/about_info' },
] as const;

export type MenuRoute = (typeof MENU)[number]['route'];
