// npm run appeal -w server: the appeals waiting for an administrator, or one decided:
//   npm run appeal -w server -- <assist id> upheld
//   npm run appeal -w server -- <assist id> rejected <reason>
import { commandLine } from '../admin/actor';
import { auditedUnit } from '../admin/audited';
import { appealDecision } from '../admin/changes';
import { defaultAdminName } from '../appeals/decide';
import { pendingAppeals } from '../appeals/pending';
import { systemClock } from '../clock';
import type { Db } from '../db/open';
import { Refused } from '../http/refused';
import { pushSenderFor } from '../push';
import { PushOutbox } from '../push/outbox';
import { loadSettings, type Settings } from '../settings';
import { cannotRun, commandAddress, openExistingDatabase, runCommand } from './command';

const usage = '用法：npm run appeal -w server [-- <助力编号> upheld | <助力编号> rejected <驳回原因>]';
const refused = 1;

async function list(db: Db): Promise<number> {
  const appeals = await pendingAppeals(db, '', {});
  if (appeals.length === 0) console.log('没有待处理的申诉');
  for (const appeal of appeals) {
    console.log(
      `助力 ${appeal.assist_id}：任务 ${appeal.task_id}「${appeal.title}」，接单者 ${appeal.doer_id}，` +
        `发布者 ${appeal.publisher_id}，申诉：${appeal.reason}（图片 ${appeal.files.length} 张）`,
    );
  }
  return 0;
}

async function decide(db: Db, settings: Settings, assistId: number, upheld: boolean, reason: string) {
  const log = { warn: (_details: object, message: string) => console.error(message) };
  const outbox = new PushOutbox(db, pushSenderFor(settings, systemClock), log, systemClock);
  const decision = { assistId, upheld, admin: defaultAdminName, reason };
  const author = { actor: commandLine, address: commandAddress, action: 'decideAppeal' };
  try {
    await auditedUnit(db, systemClock, author, (trx) => appealDecision(trx, decision, systemClock));
    await outbox.sendWaiting();
  } catch (error) {
    if (!(error instanceof Refused)) throw error;
    console.error(error.message);
    return refused;
  }
  console.log(`助力 ${assistId} 的申诉已${upheld ? '通过' : '驳回'}`);
  return 0;
}

await runCommand(async () => {
  // The first two entries of argv are node and the script; the words after the outcome are joined,
  // so a reason needs no quotes.
  const [id, outcome, ...words] = process.argv.slice(2);
  const reason = words.join(' ').trim();
  const assistId = Number(id);
  // A rejection needs a reason: "12 rejected" alone prints the usage, as does any other outcome
  // word.
  const known = outcome === 'upheld' || (outcome === 'rejected' && reason !== '');
  if (id !== undefined && (!Number.isSafeInteger(assistId) || assistId < 1 || !known)) {
    console.error(usage);
    return cannotRun;
  }
  // Settings and database are opened only after the arguments have passed.
  const settings = loadSettings();
  const db = await openExistingDatabase(settings);
  try {
    // Both awaits are needed, or the finally block would close the database while the work still
    // runs.
    return id === undefined ? await list(db) : await decide(db, settings, assistId, outcome === 'upheld', reason);
  } finally {
    await db.destroy();
  }
});
