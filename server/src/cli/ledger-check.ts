// npm run ledger-check -w server: every balance against its ledger rows.
import { loadSettings } from '../settings';
import { formatCents } from '../cents';
import { checkLedger, type MemberDifference } from '../wallet/check';
import { openExistingDatabase, runCommand } from './command';

/**
 * A null balance prints as having no wallet, which keeps it apart from a wallet holding zero.
 */
const describe = (d: MemberDifference) =>
  `成员 ${d.memberId}：余额 ${d.balance === null ? '无钱包' : formatCents(d.balance)}，` +
  `流水合计 ${formatCents(d.ledgerSum)}，前后不接的流水 ${d.brokenRows} 条`;

await runCommand(async () => {
  const db = await openExistingDatabase(loadSettings());
  try {
    const check = await checkLedger(db);
    const summary = `钱包 ${check.wallets} 个，流水 ${check.rows} 条，余额合计 ${formatCents(check.coins)} 喵币`;
    if (check.differences.length === 0) {
      console.log(`账目一致：${summary}`);
      return 0;
    }
    console.log(`账目不一致：${summary}；有 ${check.differences.length} 个成员对不上：`);
    for (const difference of check.differences) console.log(describe(difference));
    // Exit code 1 means the check ran and found differences; an error thrown above becomes
    // cannotRun (2) in runCommand.
    return 1;
  } finally {
    // runCommand only sets the exit code, so connections left open here could keep the process
    // from ending.
    await db.destroy();
  }
});
