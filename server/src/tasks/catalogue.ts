// The categories, sub-types and report reasons the hall starts with; an administrator edits them later.
import { Category } from './states';

/**
 * Only `${name}` is filled in here; `{site_root}` has no dollar sign and stays in the text as a
 * placeholder, so picture('vote') gives '{site_root}assets/img/category/vote.png'. The host is
 * left open until a request is answered: categoryList passes the image to sitePicture with that
 * request's site root.
 */
const picture = (name: string) => `{site_root}assets/img/category/${name}.png`;

/**
 * The ids are referred to by `category_id` in subTypes and in the demo tasks, so changing one
 * means changing it there too. They must also stay clear of -1, -2 and -3, which the hall's list
 * route takes for its fixed lists rather than for categories. categoryList orders by `sort` first
 * and by id only between equal sorts.
 */
export const categories = [
  { id: 1, name: '砍价', image: picture('bargain'), type_text: '砍价任务', sort: 1 },
  { id: 2, name: '助力', image: picture('boost'), type_text: '助力任务', sort: 2 },
  { id: Category.custom, name: '自定义', image: picture('custom'), type_text: '自定义任务', sort: 3 },
  { id: Category.long, name: '长单', image: picture('long'), type_text: '长单', sort: 4 },
  { id: 5, name: '投票', image: picture('vote'), type_text: '投票任务', sort: 5 },
  { id: 6, name: '关注', image: picture('follow'), type_text: '关注任务', sort: 6 },
  { id: 7, name: '扫码', image: picture('scan'), type_text: '扫码任务', sort: 7 },
  { id: 8, name: '口令', image: picture('password'), type_text: '口令任务', sort: 8 },
];

// The custom and long categories list their own id first (sub-type 3 and 4): the release form reads that.
export const subTypes = [
  { id: 101, category_id: 1, name: '拼团砍价', kind: 1, kind_label: '链接', sort: 1 },
  { id: 102, category_id: 1, name: '口令砍价', kind: 4, kind_label: '口令', sort: 2 },
  { id: 201, category_id: 2, name: '小程序助力', kind: 2, kind_label: '小程序码', sort: 1 },
  { id: 202, category_id: 2, name: 'APP助力', kind: 3, kind_label: '口令或链接', sort: 2 },
  { id: 203, category_id: 2, name: '其他助力', kind: 5, kind_label: '其他', sort: 3 },
  { id: Category.custom, category_id: Category.custom, name: '自定义', kind: 6, kind_label: '网址', sort: 1 },
  { id: 31, category_id: Category.custom, name: '自定义', kind: 7, kind_label: '口令', sort: 2 },
  { id: 32, category_id: Category.custom, name: '自定义', kind: 8, kind_label: '二维码', sort: 3 },
  { id: Category.long, category_id: Category.long, name: '长单', kind: 6, kind_label: '网址', sort: 1 },
  { id: 41, category_id: Category.long, name: '长单', kind: 7, kind_label: '口令', sort: 2 },
  { id: 42, category_id: Category.long, name: '长单', kind: 8, kind_label: '二维码', sort: 3 },
  { id: 501, category_id: 5, name: '投票', kind: 1, kind_label: '链接', sort: 1 },
  { id: 601, category_id: 6, name: '关注店铺', kind: 3, kind_label: '口令或链接', sort: 1 },
  { id: 701, category_id: 7, name: '扫码助力', kind: 8, kind_label: '二维码', sort: 1 },
  { id: 801, category_id: 8, name: '口令助力', kind: 4, kind_label: '口令', sort: 1 },
];

/**
 * A reason's `sort` comes from its position, index plus one: the first gets 1 and the last, at
 * index 4, gets 5. A line added in the middle moves up the number of each reason after it.
 */
export const reportReasons = [
  '任务内容违法违规',
  '任务已失效或过期',
  '链接或口令无法打开',
  '审核不公，恶意驳回',
  '虚假任务、诈骗信息',
].map((title, i) => ({ title, sort: i + 1 }));
