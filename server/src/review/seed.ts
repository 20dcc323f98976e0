/*
 * Stores the starting price and texts of this feature as system values, in one transaction, so a
 * failure partway adds none of them.
 */
import type { Clock } from '../clock';
import { seedSystemValue } from '../content/system-values';
import type { Db } from '../db/open';
import { withTransaction } from '../db/transaction';
import { examineTips, recommendPrice, recommendText, withdrawExplain } from './names';

/**
 * The price is text in hundredths: '500' means 5.00. It must stay one to nine digits, or priceOf
 * in recommend.ts throws.
 */
const values = [
  { ...recommendPrice, value: '500' },
  { ...recommendText, value: '上推荐后，任务将在大厅“推荐”栏优先展示，直至任务结束。' },
  {
    ...withdrawExplain,
    value:
      '<p>撤回后任务将停止发布，未被领取名额的喵币将退回您的账户。</p>' +
      '<p>已被领取的名额仍可提交，请及时审核；其中放弃或超时的名额，喵币也会退回。</p>',
  },
  {
    ...examineTips,
    value: '请写明截图不符合要求的具体之处，并尽量上传对比截图，便于接单者修改或平台客服核实。',
  },
];

/** Safe on every start: missing values are added, edited ones kept. */
export async function seedReview(db: Db, clock: Clock): Promise<void> {
  await withTransaction(db, async (trx) => {
    for (const { group, name, value } of values) await seedSystemValue(trx, name, group, value, clock);
  });
}
