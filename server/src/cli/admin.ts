// npm run admin -w server -- create <name> --role <support|content|finance|owner>
// npm run admin -w server -- password <name>
// The password is typed at the prompt or given on standard input, never as an argument.
import { OperatorRoles, type OperatorRole } from '@tovami/contract';
import { commandLine } from '../admin/actor';
import { auditedUnit } from '../admin/audited';
import { endOperatorSessions } from '../admin/operator_sessions';
import { createOperator, operatorByName, operatorPasswordHash, updateOperator } from '../admin/operators';
import { systemClock } from '../clock';
import type { Db } from '../db/open';
import { Refused } from '../http/refused';
import { loadSettings } from '../settings';
import { cannotRun, commandAddress, openExistingDatabase, runCommand } from './command';
import { newPassword } from './password_input';

const usage = [
  '用法：npm run admin -w server -- create <名称> --role <support|content|finance|owner>',
  '      npm run admin -w server -- password <名称>',
  '密码在提示时输入，或由标准输入给出（第一行），不作为参数。',
].join('\n');
const refused = 1;

const isRole = (text: string | undefined): text is OperatorRole => OperatorRoles.includes(text as OperatorRole);

const author = (action: string) => ({ actor: commandLine, address: commandAddress, action });

async function create(db: Db, name: string, role: OperatorRole, passwordHash: string): Promise<string> {
  const made = await auditedUnit(db, systemClock, author('createOperator'), async (trx) => {
    const operator = await createOperator(trx, { name, role, passwordHash }, systemClock);
    return { target: `operator:${operator.id}`, before: null, after: { name, role }, result: operator };
  });
  return `已创建操作员 ${made.name}（${made.role}），编号 ${made.id}`;
}

async function resetPassword(db: Db, name: string, passwordHash: string): Promise<string> {
  const found = await operatorByName(db, name);
  if (!found) throw new Refused('操作员不存在');
  await auditedUnit(db, systemClock, author('setOperatorPassword'), async (trx) => {
    await updateOperator(trx, found.id, { password_hash: passwordHash });
    await endOperatorSessions(trx, found.id, systemClock);
    return { target: `operator:${found.id}`, before: null, after: { password: 'reset' }, result: null };
  });
  return `操作员 ${name} 的密码已重置，其登录已全部结束`;
}

await runCommand(async () => {
  const args = process.argv.slice(2);
  const [action, name, flag, role] = args;
  const creating = args.length === 4 && action === 'create' && flag === '--role' && isRole(role);
  if (!name || !(creating || (args.length === 2 && action === 'password'))) {
    console.error(usage);
    return cannotRun;
  }
  const password = await newPassword();
  if (password === null) {
    console.error('两次输入的密码不一致');
    return refused;
  }
  const db = await openExistingDatabase(loadSettings());
  try {
    const passwordHash = await operatorPasswordHash(password);
    console.log(creating ? await create(db, name, role, passwordHash) : await resetPassword(db, name, passwordHash));
    return 0;
  } catch (error) {
    if (!(error instanceof Refused)) throw error;
    console.error(error.message);
    return refused;
  } finally {
    await db.destroy();
  }
});
