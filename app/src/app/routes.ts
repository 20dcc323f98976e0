// Every screen of the app, in the order the app registers them. Routes also travel in
// push payloads and server messages, so they are written exactly as the service knows them.

/** A title-bar button: a text, or an icon with a label for screen readers. */
export interface TitleButton {
  readonly text?: string;
  readonly icon?: string;
  readonly label?: string;
}

interface RouteEntry {
  readonly path: string;
  /** Platform title-bar text; null means no title is set. */
  readonly title: string | null;
  /** The screen draws its own header instead of the platform title bar. */
  readonly custom?: boolean;
  readonly whiteTitle?: boolean;
  /** The back key leaves the app on this screen. */
  readonly quit?: boolean;
  readonly tab?: number;
  readonly noPullDown?: boolean;
  readonly buttons?: readonly TitleButton[];
  readonly noBackArrow?: boolean;
  /** The route parameter whose value replaces the title. */
  readonly titleParam?: string;
  readonly titleBarTone?: 'gold';
  /** The query fields the screen reads in `onLoad`; a required one must be given to open it. */
  readonly query?: Readonly<Record<string, 'required' | 'optional'>>;
}

export const ENTRY_ROUTE = 'pages/hall/entrance/entrance';
export const HALL_ROUTE = 'pages/hall/hall';

const table = [
  { path: ENTRY_ROUTE, title: null, custom: true, quit: true },
  { path: 'pages/mine/mine', title: '我的', custom: true, whiteTitle: true, quit: true, tab: 3, noPullDown: true },
  { path: 'pages/info/fans', title: '我的粉丝', buttons: [{ text: '攻略' }] },
  { path: 'pages/info/follow', title: '我的关注', buttons: [{ text: '攻略' }] },
  {
    path: 'pages/info/user_info',
    title: '我的',
    custom: true,
    whiteTitle: true,
    noPullDown: true,
    query: { id: 'required' },
  },
  { path: 'pages/info/blacklist', title: '黑名单', buttons: [{ text: '攻略' }] },
  { path: 'pages/hall/welfare', title: null, custom: true, noPullDown: true },
  { path: 'pages/hall/html', title: '新手教程', titleParam: 'title', query: { name: 'required', title: 'optional' } },
  { path: HALL_ROUTE, title: null, custom: true, quit: true, tab: 0, noPullDown: true },
  { path: 'pages/welfare/index', title: '福利', custom: true, whiteTitle: true, quit: true, tab: 1 },
  { path: 'pages/welfare/welfare', title: '福利', custom: true },
  { path: 'pages/release/release', title: '发布任务', custom: true, noPullDown: true },
  { path: 'pages/mess/mess', title: '消息', quit: true, tab: 2 },
  {
    path: 'pages/hall/task_details',
    title: '任务详情',
    custom: true,
    query: { id: 'required', muen: 'optional', isShow: 'optional' },
  },
  { path: 'pages/hall/task_rules', title: '任务规则做前必看' },
  { path: 'pages/welfare/friends_list', title: '我的团队' },
  { path: 'pages/welfare/activity_description', title: '活动说明' },
  { path: 'pages/hall/report', title: '举报', buttons: [{ text: '提交' }], query: { id: 'optional' } },
  { path: 'pages/hall/long_task', title: '任务详情', custom: true },
  { path: 'pages/hall/branner_text', title: '轮播详情', query: { id: 'required' } },
  { path: 'pages/mine/basic_info', title: '基本信息' },
  { path: 'pages/mine/platform_nickname', title: '平台昵称', buttons: [{ text: '确定' }] },
  { path: 'pages/mine/bind_mobile_num', title: '绑定手机号', noBackArrow: true, query: { type: 'optional' } },
  { path: 'pages/mine/my_cat', title: '我的喵币', custom: true },
  { path: 'pages/mess/prz', title: '邀请奖励通知' },
  { path: 'pages/info/help_center', title: '帮助中心' },
  { path: 'pages/info/setting', title: '设置' },
  { path: 'pages/info/amend_password', title: '修改登录密码' },
  { path: 'pages/info/business', title: '商务合作' },
  { path: 'pages/info/about_info', title: '关于我们' },
  { path: 'pages/info/privacy_agreement', title: '隐私协议' },
  { path: 'pages/info/info_agreement', title: '用户协议' },
  { path: 'pages/info/my_rate', title: null, custom: true, query: { type: 'optional' } },
  { path: 'pages/info/my_rate_info', title: '修复评级', custom: true },
  { path: 'pages/info/rate_agreement', title: '评级规则' },
  { path: 'pages/login/login', title: '', query: { type: 'optional' } },
  { path: 'pages/login/password_login', title: '' },
  { path: 'pages/login/register', title: '' },
  { path: 'pages/login/forget_password', title: '' },
  { path: 'pages/mine/recharge', title: '充值' },
  { path: 'pages/mine/pay_success', title: '支付成功', query: { id: 'required' } },
  {
    path: 'pages/mine/be_vip',
    title: 'Kelvo会员',
    whiteTitle: true,
    titleBarTone: 'gold',
    query: { type: 'optional', time: 'optional' },
  },
  { path: 'pages/mine/my_help', title: '我的助力', query: { type: 'optional' } },
  {
    path: 'pages/mine/task_failed_chat',
    title: 'TA的昵称',
    buttons: [{ icon: 'user-o', label: 'TA的主页' }],
    query: { id: 'required', toid: 'optional' },
  },
  { path: 'pages/mine/task_failed', title: '', custom: true, query: { id: 'required', muen: 'required' } },
  { path: 'pages/info/my_issue', title: '我的发布', buttons: [{ text: '发布说明' }] },
  { path: 'pages/info/task_list', title: '任务列表', query: { id: 'required' } },
  { path: 'pages/info/issue_message', title: '发布说明' },
  { path: 'pages/mess/system_notice', title: '系统通知' },
  {
    path: 'pages/release/release_task1',
    title: null,
    custom: true,
    query: { id: 'required', type: 'optional', task_id: 'optional' },
  },
  { path: 'pages/release/task_course', title: '任务教程', query: { name: 'required' } },
  { path: 'pages/release/asic_course', title: '获取教程', query: { name: 'required' } },
  { path: 'pages/release/ver_code_course', title: '验证码教程', query: { name: 'required' } },
  {
    path: 'pages/release/release_task2',
    title: null,
    custom: true,
    query: { retry_id: 'required', typeurl: 'required', task_name: 'required', type: 'required' },
  },
  {
    path: 'pages/release/release_web_asic',
    title: null,
    custom: true,
    query: { retry_id: 'required', typeurl: 'required', name: 'required', type: 'required' },
  },
  { path: 'pages/info/html', title: '内容详情', titleParam: 'title', query: { name: 'required', title: 'optional' } },
] as const satisfies readonly RouteEntry[];

/** The path of every route in the table; a misspelt route is a type error. */
export type RoutePath = (typeof table)[number]['path'];
/** The four tab screens. */
export type TabPath = Extract<(typeof table)[number], { tab: number }>['path'];
/** A route area, the folder under "pages" (hall, mine, …). */
export type Area = AreaOf<RoutePath>;
type AreaOf<P> = P extends `pages/${infer A}/${string}` ? A : never;
/** The routes of one area. */
export type AreaPath<A extends Area> = Extract<RoutePath, `pages/${A}/${string}`>;

/** A tab screen's route as screens name it, absolute. */
export type TabUrl = `/${TabPath}`;

// The query fields declared beside a route; none for a route without `query`.
type FieldsOf<P extends RoutePath> =
  Extract<(typeof table)[number], { path: P }> extends { query: infer Q } ? Q : Record<never, never>;
type FieldNames<P extends RoutePath, Need> = {
  [K in keyof FieldsOf<P>]: FieldsOf<P>[K] extends Need ? K : never;
}[keyof FieldsOf<P>];

/** A query value as a screen gives it; the address carries it as text. */
export type QueryValue = string | number;

/** The query a route is opened with: its required fields and any of its optional ones. */
export type RouteQuery<P extends RoutePath> = {
  [K in FieldNames<P, 'required'>]: QueryValue;
} & { [K in FieldNames<P, 'optional'>]?: QueryValue };

/** What a screen's `onLoad` gets: texts, each possibly missing (an address from a push or a link). */
export type ScreenParams<P extends RoutePath> = { readonly [K in keyof FieldsOf<P>]?: string };

/** The query argument after a route: none, optional or required, as the route's fields ask. */
export type QueryArgs<P extends RoutePath> = [keyof FieldsOf<P>] extends [never]
  ? []
  : [FieldNames<P, 'required'>] extends [never]
    ? [query?: RouteQuery<P>]
    : [query: RouteQuery<P>];

export type RouteDef = RouteEntry & { readonly path: RoutePath };

export const routes: readonly RouteDef[] = table;

const byPath = new Map<string, RouteDef>(routes.map((route) => [route.path, route]));

export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path);
}

export function isTabRoute(path: string): boolean {
  return findRoute(path)?.tab !== undefined;
}

/** Routes from pushes and messages: absolute, in the table, and not a tab screen. */
export function isOpenableRoute(url: string): boolean {
  if (!url.startsWith('/')) return false;
  const route = findRoute(url.slice(1).split('?')[0]);
  return route !== undefined && route.tab === undefined;
}

export interface TabDef {
  route: TabPath;
  text: string;
  icon: string;
  selectedIcon: string;
}

export const tabs: readonly TabDef[] = [
  { route: HALL_ROUTE, text: '大厅', icon: 'static/img/hall1.png', selectedIcon: 'static/img/hall2.png' },
  { route: 'pages/welfare/index', text: '福利', icon: 'static/img/cat1.png', selectedIcon: 'static/img/cat2.png' },
  { route: 'pages/mess/mess', text: '消息', icon: 'static/img/mess1.png', selectedIcon: 'static/img/mess2.png' },
  { route: 'pages/mine/mine', text: '我的', icon: 'static/img/mind1.png', selectedIcon: 'static/img/mind2.png' },
];

export const MIDDLE_BUTTON = { text: '发布任务', icon: 'static/img/add1.png' } as const;
