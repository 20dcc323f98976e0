// Which block shows the first step of a task, and the texts of its two steps.
import { CUSTOM_CATEGORY, LONG_CATEGORY } from '../../../common/task_categories';

export type StepBlock = 'password' | 'link' | 'app' | 'qr';

export const DEFAULT_STEP1: Record<StepBlock, string> = {
  password: '复制口令，去该活动对应的APP完成助力；',
  link: '将链接直接打开或发送给微信好友，在微信中打开并完成助力；',
  app: '点击复制链接，打开对应APP助力（如未有反应，请将链接粘贴到微信，打开链接助力）',
  qr: '将二维码发送给微信好友，留在微信并长按识别二维码完成助力或保持至相册扫码助力；',
};
export const DEFAULT_STEP2 = '查看示例图，按照示例图的提示和要求上传正确验证图！';

// Custom and long tasks know only three kinds; any other is a link.
const OWN_KINDS: Partial<Record<number, StepBlock>> = { 7: 'password', 8: 'qr' };
// Standard kinds; any other (5) opens the target app.
const STANDARD_KINDS: Partial<Record<number, StepBlock>> = {
  1: 'link',
  6: 'link',
  3: 'app',
  7: 'app',
  2: 'qr',
  8: 'qr',
  4: 'password',
};

export interface Steps {
  block: StepBlock;
  step1: string;
  step2: string;
  /** Long tasks list their day requirements under the block. */
  days: boolean;
}

export interface StepTexts {
  task_content: string;
  check_content: string;
}

export function stepsOf(category: number, kind: number, texts: StepTexts): Steps {
  if (category === CUSTOM_CATEGORY) {
    const block = OWN_KINDS[kind] ?? 'link';
    return { block, step1: texts.task_content, step2: texts.check_content, days: false };
  }
  if (category === LONG_CATEGORY) {
    const block = OWN_KINDS[kind] ?? 'link';
    return { block, step1: DEFAULT_STEP1[block], step2: texts.check_content, days: true };
  }
  const block = STANDARD_KINDS[kind] ?? 'app';
  return { block, step1: DEFAULT_STEP1[block], step2: DEFAULT_STEP2, days: false };
}
