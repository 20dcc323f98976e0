// npm run score -w server -- <member id> <points, negative to lower> <reason>
import { gradeOf } from '../accounts/grade';
import { commandLine } from '../admin/actor';
import { auditedUnit } from '../admin/audited';
import { systemClock } from '../clock';
import { Refused } from '../http/refused';
import { pushSenderFor } from '../push';
import { PushOutbox } from '../push/outbox';
import { scoreChange } from '../admin/changes';
import { loadSettings } from '../settings';
import { cannotRun, commandAddress, openExistingDatabase, runCommand } from './command';

const usage = '用法：npm run score -w server -- <会员编号> <调整分值，负数为降低> <原因>';
const refused = 1;

const wholeNumber = (text: string | undefined) => (text !== undefined && /^-?\d+$/.test(text) ? Number(text) : NaN);

await runCommand(async () => {
  const [id, points, ...words] = process.argv.slice(2);
  const memberId = wholeNumber(id);
  const amount = wholeNumber(points);
  const reason = words.join(' ').trim();
  if (!(memberId >= 1) || !Number.isSafeInteger(amount) || reason === '') {
    console.error(usage);
    return cannotRun;
  }
  const settings = loadSettings();
  const db = await openExistingDatabase(settings);
  try {
    const author = { actor: commandLine, address: commandAddress, action: 'changeScore' };
    const score = await auditedUnit(db, systemClock, author, (trx) =>
      scoreChange(trx, { memberId, amount, reason }, systemClock),
    );
    const log = { warn: (_details: object, message: string) => console.error(message) };
    await new PushOutbox(db, pushSenderFor(settings, systemClock), log, systemClock).sendWaiting();
    console.log(`会员 ${memberId} 的信用分已调整为 ${score} 分（${gradeOf(score)}级）`);
    return 0;
  } catch (error) {
    if (!(error instanceof Refused)) throw error;
    console.error(error.message);
    return refused;
  } finally {
    await db.destroy();
  }
});
