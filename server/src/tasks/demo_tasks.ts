// Demo tasks: every category, task kind, badge and step block of the hall and task details.
import { Category } from './states';

/**
 * `{site_root}` is kept literally, as in the catalogue's pictures; only the file name is filled
 * in.
 */
const taskPicture = (name: string) => `{site_root}assets/img/task/${name}.png`;
/**
 * JSON text rather than an array, because `app` is a string field. The name sits in the first
 * element, the package name and scheme in the second, so a reader has to look in both.
 */
const targetApp = JSON.stringify([{ name: '喵喵购' }, { pname: 'com.tovami.demo.shop', scheme: 'tovamishop://' }]);
const siteLink = '{site_root}index/index/dshare';

/**
 * The optional fields follow the category: in the templates below `content` is set for custom
 * tasks only, `days` for long ones only, and `name` for both. `kind` repeats the kind of the
 * sub-type's row in the catalogue, so the two must be changed together.
 */
export interface DemoTask {
  category_id: number;
  sub_type_id: number;
  kind: number;
  title: string;
  name?: string;
  /**
   * What it holds depends on `kind`: a web address for 1 and 6, a picture of a code for 2 and 8,
   * text to copy for 3, 4 and 7, and an app's own scheme for 5.
   */
  link: string;
  content?: string;
  check_content?: string;
  /**
   * Has to be given even when there is no sample picture; null says so, as in the kind 5 template.
   */
  check_image: string | null;
  app?: string;
  name_tips?: string;
  /**
   * One entry per day, in order. A null keeps the place of a day without a text of its own: the
   * three-day sign-in has null second, so its last text still belongs to day three.
   */
  days?: (string | null)[];
}

/**
 * One template for each sub-type of the catalogue, 15 in all. A new sub-type needs a template here
 * to show up among the demo tasks.
 */
const templates: DemoTask[] = [
  {
    category_id: 1,
    sub_type_id: 101,
    kind: 1,
    title: '拼团砍价，帮我砍一刀',
    link: siteLink,
    check_image: taskPicture('check_bargain'),
  },
  {
    category_id: 1,
    sub_type_id: 102,
    kind: 4,
    title: '复制口令砍价，差最后一点',
    link: '￥MIAO8866￥ 打开喵喵购帮我砍价',
    check_image: taskPicture('check_bargain'),
  },
  {
    category_id: 2,
    sub_type_id: 201,
    kind: 2,
    title: '小程序助力领奖品',
    link: taskPicture('qr_mini'),
    check_image: taskPicture('check_boost'),
  },
  {
    category_id: 2,
    sub_type_id: 202,
    kind: 3,
    title: 'APP内助力，点一下就好',
    link: '￥BOOST520￥ 复制打开喵喵购',
    check_image: taskPicture('check_boost'),
    app: targetApp,
  },
  {
    category_id: 2,
    sub_type_id: 203,
    kind: 5,
    title: '打开APP帮忙点亮',
    link: 'tovamishop://light/2024',
    check_image: null,
    app: targetApp,
  },
  {
    category_id: Category.custom,
    sub_type_id: Category.custom,
    kind: 6,
    title: '打开网页填写问卷',
    name: '问卷填写',
    link: siteLink,
    content: '打开网页，按页面提示填写问卷并提交；',
    check_content: '上传问卷提交成功页面的截图',
    check_image: taskPicture('check_boost'),
    name_tips: '请输入您的昵称',
  },
  {
    category_id: Category.custom,
    sub_type_id: 31,
    kind: 7,
    title: '复制口令进群打卡',
    name: '口令打卡',
    link: '￥CLOCK0101￥',
    content: '复制口令到对应APP打开，进群后发送“打卡”；',
    check_content: '上传群内打卡成功的截图',
    check_image: taskPicture('check_bargain'),
    name_tips: '请输入群昵称',
  },
  {
    category_id: Category.custom,
    sub_type_id: 32,
    kind: 8,
    title: '扫码关注公众号',
    name: '关注公众号',
    link: taskPicture('qr_task'),
    content: '保存二维码，用微信扫码关注公众号；',
    check_content: '上传关注成功页面的截图',
    check_image: taskPicture('check_boost'),
    name_tips: '请输入微信昵称',
  },
  {
    category_id: Category.long,
    sub_type_id: Category.long,
    kind: 6,
    title: '连续三天网页签到',
    name: '三天签到',
    link: siteLink,
    check_content: '每天签到后截图，最后一天一并提交',
    check_image: taskPicture('check_bargain'),
    name_tips: '请输入支付宝实名最后二个字',
    days: ['打开网页完成第一天签到', null, '完成第三天签到并领取奖励'],
  },
  {
    category_id: Category.long,
    sub_type_id: 41,
    kind: 7,
    title: '口令浇水两天',
    name: '浇水',
    link: '￥WATER7777￥',
    check_content: '上传两天浇水记录的截图',
    check_image: taskPicture('check_boost'),
    days: ['复制口令进入果园浇水一次', '再次浇水并截图'],
  },
  {
    category_id: Category.long,
    sub_type_id: 42,
    kind: 8,
    title: '扫码连续打卡四天',
    name: '扫码打卡',
    link: taskPicture('qr_task'),
    check_content: '上传第四天打卡完成的截图',
    check_image: taskPicture('check_bargain'),
    days: ['扫码进入活动页报名', '打卡第二天', '打卡第三天', '打卡第四天并截图'],
  },
  {
    category_id: 5,
    sub_type_id: 501,
    kind: 1,
    title: '投票支持一下我家宝贝',
    link: siteLink,
    check_image: taskPicture('check_boost'),
  },
  {
    category_id: 6,
    sub_type_id: 601,
    kind: 3,
    title: '关注店铺领券',
    link: '￥SHOP3355￥ 打开喵喵购关注店铺',
    check_image: taskPicture('check_bargain'),
    app: targetApp,
  },
  {
    category_id: 7,
    sub_type_id: 701,
    kind: 8,
    title: '扫码助力拿现金',
    link: taskPicture('qr_task'),
    check_image: taskPicture('check_boost'),
  },
  {
    category_id: 8,
    sub_type_id: 801,
    kind: 4,
    title: '口令助力，复制即可',
    link: '￥HELP9090￥ 打开喵喵购助力',
    check_image: taskPicture('check_bargain'),
  },
];

/**
 * 4 rounds of 15 templates make 60 tasks, but a category with a single template, such as 5, gets
 * only 4 of them.
 */
const rounds = 4;

/** Each template in several rounds, so every list of the hall has pages. */
export function demoTasks(): (DemoTask & { round: number })[] {
  // Whole rounds follow one another: items 0 to 14 are round 0, and item 15 is the first template
  // again with round 1. The spread copies one level only, so the rounds share each template's
  // `days` array, which must not be changed in place.
  return Array.from({ length: rounds }, (_, round) => templates.map((task) => ({ ...task, round }))).flat();
}
