import { isWebAddress, type RequestOf } from '@tovami/contract';
import { Refused } from '../http/refused';
import type { Site } from '../uploads/site';

type Fields = RequestOf<'addTask'>;

/** What a doer works with and how the proof is checked, as the task's columns keep them. */
export interface ReleaseContent {
  link: string;
  content: string;
  check_image: string;
  check_content: string;
  /** Long tasks: JSON list of each day's requirement. */
  days: string | null;
}

const isQr = (kind: number) => kind === 2 || kind === 8;

function required(text: string | undefined, refusal: string): string {
  if (!text?.trim()) throw new Refused(refusal);
  return text;
}

function webAddressIn(text: string | undefined, empty: string): string {
  const address = required(text, empty);
  if (!isWebAddress(address)) throw new Refused('请核对网址');
  return address;
}

/** Step 2 of a standard category: the link, password or QR picture, and a verification image. */
export async function standardContent(fields: Fields, kind: number, site: Site): Promise<ReleaseContent> {
  const text = fields.task_content;
  let link: string;
  if (isQr(kind)) link = await site.keptOrSuggested(text, '请上传二维码');
  else if (kind === 1) link = webAddressIn(text, '请输入任务链接');
  else if (kind === 3) link = required(text, '请输入任务口令或者任务链接');
  else if (kind === 4) link = required(text, '请输入任务口令');
  else link = text ?? '';
  const checkImage = await site.keptOrSuggested(fields.task_image, '请添加验证图');
  return { link, content: link, check_image: checkImage, check_content: '', days: null };
}

/** The multi-day form of the custom category: one address, password or QR picture with its explanation. */
export async function customContent(fields: Fields, kind: number, site: Site): Promise<ReleaseContent> {
  let link: string;
  let content: string;
  if (kind === 8) {
    link = await site.keptOrSuggested(fields.task_link, '请上传二维码');
    content = required(fields.task_content, '请填写二维码说明');
  } else if (kind === 7) {
    link = required(fields.task_link, '请填写口令');
    content = required(fields.task_content, '请填写口令说明');
  } else {
    link = webAddressIn(fields.task_link, '请填写网址');
    content = required(fields.task_content, '请填写网址说明');
  }
  const checkImage = await site.keptOrSuggested(fields.check_code, kind === 8 ? '请传验证图' : '请上传验证图');
  const checkContent = required(fields.check_content, '请填写验证图说明');
  return { link, content, check_image: checkImage, check_content: checkContent, days: null };
}

const minDays = 2;
const maxDays = 10;
const maxRequirement = 100;

/** The day list of a long task, `[{"task_day": 1, "main": "…"}, …]`, as its requirements in list order. */
function daysOf(list: string | undefined): string[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(list ?? '[]');
  } catch {
    throw new Refused('请补全任务要求');
  }
  if (!Array.isArray(parsed)) throw new Refused('请补全任务要求');
  if (parsed.length < minDays) throw new Refused('长单的天数最少两天');
  if (parsed.length > maxDays) throw new Refused('长单最多创建十天');
  return parsed.map((day: unknown) => {
    const main = (day as { main?: unknown } | null)?.main;
    if (typeof main !== 'string' || !main.trim() || [...main].length > maxRequirement) {
      throw new Refused('请补全任务要求');
    }
    return main;
  });
}

/** The multi-day form of the long category: the address, password or QR picture and a requirement per day. */
export async function longContent(fields: Fields, kind: number, site: Site): Promise<ReleaseContent> {
  let link: string;
  if (kind === 8) link = await site.keptOrSuggested(fields.task_image, '请添加二维码');
  else if (kind === 7) link = required(fields.task_image, '请填写口令');
  else link = webAddressIn(fields.task_image, '请填写网址');
  const days = daysOf(fields.task_dateArr);
  const checkImage = await site.keptOrSuggested(fields.check_code, '请上传验证图');
  const checkContent = required(fields.check_content, '请填写说明');
  return { link, content: '', check_image: checkImage, check_content: checkContent, days: JSON.stringify(days) };
}
