import { OperatorRoles, type AdminKey, type OperatorRole } from '@tovami/contract';
import { AdminApi } from '@tovami/contract/api';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { TestApp } from '../helpers/app';
import { describeBackends } from '../helpers/backends';
import { adminEnv } from '../appeals/helpers';
import { asOperator, consoleApp, operatorSession, type Sessions } from './helpers';

type Caller = OperatorRole | 'anonymous';

// Who may call each admin endpoint, written out by hand: an owner may call every one.
const support = 'support owner';
const content = 'content owner';
const finance = 'finance owner';
const anyArea = 'support content finance owner';
const signedIn = anyArea;
const allowed: Record<AdminKey, string> = {
  operatorLogin: `anonymous ${signedIn}`,
  operatorLogout: signedIn,
  currentOperator: signedIn,
  changeOwnPassword: signedIn,
  operators: 'owner',
  createOperator: 'owner',
  setOperatorRole: 'owner',
  setOperatorPassword: 'owner',
  setOperatorActive: 'owner',
  pendingAppeals: support,
  appealQueue: support,
  appealChat: support,
  decideAppeal: support,
  reports: support,
  reportQueue: support,
  handleReports: support,
  sendNotice: support,
  previewNotice: support,
  findMembers: anyArea,
  memberDetail: anyArea,
  memberLedger: anyArea,
  memberReleases: anyArea,
  memberAssists: anyArea,
  scoreHistory: anyArea,
  changeScore: support,
  suspendMember: support,
  liftSuspension: support,
  markSubscribed: content,
  categories: content,
  saveCategory: content,
  subTypes: content,
  saveSubType: content,
  banners: content,
  saveBanner: content,
  deleteBanner: content,
  systemValues: content,
  setSystemValue: content,
  rewardSettings: content,
  setRewardSettings: content,
  ledgerCheck: finance,
  ledger: finance,
  adjustBalance: finance,
  ledgerExport: finance,
  uploadPicture: anyArea,
  auditLog: 'owner',
};

const callers: Caller[] = ['anonymous', ...OperatorRoles];
const cases = (Object.keys(allowed) as AdminKey[]).flatMap((key) =>
  callers.map((caller) => [key, caller, allowed[key].split(' ').includes(caller)] as const),
);

const codeOf = (body: string) => (JSON.parse(body) as { code: number }).code;

describeBackends('who may call each admin endpoint', (backend) => {
  let test: TestApp;
  let sessions: Sessions;
  beforeAll(async () => {
    ({ test, sessions } = await consoleApp({ backend, env: adminEnv }));
  });
  afterAll(() => test.close());

  it('lists every endpoint of the contract', () => {
    expect(Object.keys(allowed).sort()).toEqual(Object.keys(AdminApi).sort());
  });

  // The access check runs before the fields are read, so an empty request shows who gets in:
  // the allowed get an answer of the endpoint (a refusal of the fields, or data), never 401 or 403.
  it.each(cases)('%s by %s: allowed %s', async (key, caller, isAllowed) => {
    // Logging out ends the session it is called with: that case gets a session of its own.
    const token =
      caller === 'anonymous'
        ? null
        : key === 'operatorLogout'
          ? (await operatorSession(test.app, caller, `${caller}-${key}`)).token
          : sessions[caller];
    const response = await asOperator(test.app, token, key);
    const code = response.headers['content-type']?.toString().startsWith('text/csv') ? 1 : codeOf(response.body);
    if (isAllowed) expect([401, 403]).not.toContain(code);
    else expect(code).toBe(caller === 'anonymous' ? 401 : 403);
  });
});
