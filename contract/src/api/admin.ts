import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';
import type { AdminAccess } from '../admin_access';
import type { EndpointSchema } from './define';
import { AdminPageLimits, pageFieldsOf } from './paging';
import { MissionFlags } from './welfare';

/**
 * An administrator's endpoint: its method, path under `/admin/` and who may call it.
 * A GET takes its fields from the query string, a POST from its JSON body. A `csv` endpoint
 * answers with a CSV file rather than the envelope, so its `data` is never sent; a
 * `multipart` one takes a multipart body (one picture in the field `images`, as the app sends it).
 */
export interface AdminEndpoint<
  Method extends 'GET' | 'POST',
  Request extends TSchema,
  Data extends TSchema,
> extends EndpointSchema<Request, Data> {
  method: Method;
  path: string;
  access: AdminAccess;
  csv?: true;
  multipart?: true;
}

function adminEndpoint<Method extends 'GET' | 'POST', Request extends TSchema, Data extends TSchema>(
  method: Method,
  path: string,
  access: AdminAccess,
  request: Request,
  data: Data,
): AdminEndpoint<Method, Request, Data> {
  return { method, path, access, request, data };
}

const support = ['support'] as const;
const content = ['content'] as const;
const finance = ['finance'] as const;
const owner = ['owner'] as const;
// Looking a member up serves every area.
const anyArea = ['support', 'content', 'finance'] as const;

const Id = Type.Integer({ minimum: 1 });
/** Unix seconds. */
const Time = Type.Integer();
/** Coins as text with at most two decimals, "12.50", read by the contract's money codec. */
const Amount = Type.String({ maxLength: 16 });
const Picture = Type.String({ maxLength: 1024 });
const Reason = Type.String({ minLength: 1, maxLength: 200 });
const Flag = Type.Integer({ minimum: 0, maximum: 1 });
// The roles of OperatorRoles, spelt out so the type reads each one.
const Role = Type.Union([
  Type.Literal('support'),
  Type.Literal('content'),
  Type.Literal('finance'),
  Type.Literal('owner'),
]);
const OperatorName = Type.String({ minLength: 1, maxLength: 32, pattern: '^\\S(.*\\S)?$' });
// Loose bounds only: the password rule is the server's, refused with a Chinese msg.
const Password = Type.String({ maxLength: 128 });

const Strict = { additionalProperties: false } as const;
const Done = Type.Null();

const SystemValue = Type.Object({
  name: Type.String({ pattern: '^[A-Za-z0-9_]{1,64}$' }),
  group: Type.String({ pattern: '^[A-Za-z0-9_]{0,64}$' }),
  value: Type.String({ maxLength: 200000 }),
});

/** The page of an admin list; `limit`, the page size's name before the lists were paged, still sets it. */
const AdminPage = {
  ...pageFieldsOf(AdminPageLimits),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: AdminPageLimits.maxSize })),
};
const AdminListQuery = Type.Object(AdminPage);
/** A page of an admin list with its filters; a filter left out filters nothing. */
const listQuery = <Fields extends Record<string, TSchema>>(filters: Fields) =>
  Type.Object({ ...AdminPage, ...filters });
/** A time range's filters: from and to, both included. */
const TimeRange = { from: Type.Optional(Time), to: Type.Optional(Time) };

// ---- operators and their sessions

export const OperatorRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  role: Role,
  // 0 once an owner has disabled the account: its sessions end and it cannot log in
  active: Flag,
  created_at: Time,
});

const OperatorSession = Type.Object({
  // sent back in the `operator-token` header
  token: Type.String(),
  expires_at: Time,
  operator: OperatorRecord,
});

// ---- appeals

const ChatLine = Type.Object({
  id: Type.Integer(),
  from_id: Type.Integer(),
  // the text, or a picture's address when `is_picture` is 1
  content: Type.String(),
  is_picture: Flag,
  created_at: Time,
});

const PendingAppeal = Type.Object({
  assist_id: Type.Integer(),
  task_id: Type.Integer(),
  title: Type.String(),
  doer_id: Type.Integer(),
  publisher_id: Type.Integer(),
  proof: Type.String(),
  reject_reason: Type.String(),
  reject_image: Type.String(),
  reason: Type.String(),
  files: Type.Array(Type.String()),
  lodged_at: Type.Integer(),
});

/** A waiting appeal as the console shows it: the task, both sides and what each handed in. */
const QueuedAppeal = Type.Object({
  ...PendingAppeal.properties,
  doer_nickname: Type.String(),
  publisher_nickname: Type.String(),
  // the task's text, its verification image and the reward of one place
  task_content: Type.String(),
  check_image: Type.String(),
  reward: Amount,
  // the doer's note handed in with the proof
  note: Type.String(),
  submitted_at: Type.Union([Time, Type.Null()]),
});

// ---- reports

const Report = Type.Object({
  id: Type.Integer(),
  task_id: Type.Union([Type.Integer(), Type.Null()]),
  member_id: Type.Integer(),
  nickname: Type.String(),
  content: Type.String(),
  created_at: Type.Integer(),
});

const ReportState = Type.Union([Type.Literal('open'), Type.Literal('taken_down'), Type.Literal('dismissed')]);

const QueuedReport = Type.Object({
  ...Report.properties,
  task_title: Type.String(),
  // the release state, 1 to 6; 0 when the report names no task
  task_status: Type.Integer(),
  publisher_id: Type.Union([Type.Integer(), Type.Null()]),
  places: Type.Integer(),
  places_left: Type.Integer(),
  state: ReportState,
  note: Type.String(),
  handled_at: Type.Union([Time, Type.Null()]),
  handled_by: Type.String(),
});

/** One item of a bulk action: done, or refused with the reason. */
const ItemResult = Type.Object({ id: Type.Integer(), ok: Type.Boolean(), msg: Type.String() });

// ---- notices

const NoticeFields = {
  // a member's id, or "all" for every active member
  to: Type.Union([Type.Integer({ minimum: 1 }), Type.Literal('all')]),
  title: Type.String({ minLength: 1, maxLength: 64 }),
  content: Type.String({ minLength: 1, maxLength: 2000 }),
  // an absolute route the app opens on a tap ("/pages/…?…"); none when absent
  app_url: Type.Optional(Type.String({ maxLength: 512, pattern: '^(/pages/[a-z0-9_/]+(\\?\\S*)?)?$' })),
};

// ---- members

const MemberSummary = Type.Object({
  id: Type.Integer(),
  mobile: Type.String(),
  nickname: Type.String(),
  avatar: Type.String(),
  // 1 ordinary, 2 gold member
  level: Type.Integer(),
  // 1 active, 0 cancelled
  status: Type.Integer(),
  suspended: Flag,
  score: Type.Integer(),
  grade: Type.String(),
  created_at: Time,
});

const MemberDetail = Type.Object({
  ...MemberSummary.properties,
  invit_code: Type.String(),
  inviter_id: Type.Union([Type.Integer(), Type.Null()]),
  level_until: Type.Union([Time, Type.Null()]),
  balance: Amount,
  releases: Type.Integer(),
  assists: Type.Integer(),
  // why and when the member was suspended; empty while not suspended
  suspended_reason: Type.String(),
  suspended_at: Type.Union([Time, Type.Null()]),
  // the four new-user missions
  missions: MissionFlags,
});

const MemberQuery = Type.Object({ member_id: Id });

export const LedgerKindNumber = Type.Integer({ minimum: 1, maximum: 8 });

const LedgerRow = Type.Object({
  id: Type.Integer(),
  member_id: Type.Integer(),
  // signed: a debit is negative, "-12.50"
  amount: Type.String(),
  balance_after: Amount,
  // the kind's number, 1 to 8, as the coin ledger screen shows it
  kind: Type.Integer(),
  ref: Type.String(),
  note: Type.String(),
  created_at: Time,
});

const MemberRelease = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  category_id: Type.Integer(),
  // release state 1 to 6
  status: Type.Integer(),
  places: Type.Integer(),
  places_left: Type.Integer(),
  passed: Type.Integer(),
  reward: Amount,
  created_at: Time,
});

const MemberAssist = Type.Object({
  id: Type.Integer(),
  task_id: Type.Integer(),
  title: Type.String(),
  // assist state 1 to 9
  status: Type.Integer(),
  reward: Amount,
  taken_at: Time,
  submitted_at: Type.Union([Time, Type.Null()]),
});

const ScoreChange = Type.Object({
  id: Type.Integer(),
  reason: Type.String(),
  amount: Type.Integer(),
  note: Type.String(),
  created_at: Time,
});

// ---- content

const Category = Type.Object({
  id: Type.Integer(),
  name: Type.String({ minLength: 1, maxLength: 32 }),
  image: Picture,
  type_text: Type.String({ maxLength: 64 }),
  sort: Type.Integer(),
});

const SubType = Type.Object({
  id: Type.Integer(),
  category_id: Type.Integer(),
  name: Type.String({ minLength: 1, maxLength: 32 }),
  // task kind 1 to 8
  kind: Type.Integer({ minimum: 1, maximum: 8 }),
  kind_label: Type.String({ maxLength: 32 }),
  is_show: Flag,
  sort: Type.Integer(),
});

const Banner = Type.Object({
  id: Type.Integer(),
  image: Picture,
  // 1: content is a web address; otherwise the banner page shows content (HTML)
  link: Flag,
  content: Type.String({ maxLength: 200000 }),
  sort: Type.Integer(),
});

/** A new row has no id; a row with an id changes that row. */
const saved = <Properties extends TProperties>(row: TObject<Properties>) =>
  Type.Object({ ...row.properties, id: Type.Optional(Id) }, Strict);

const StoredValue = Type.Object({ ...SystemValue.properties, updated_at: Time });

const RewardSettings = Type.Object({
  // the rewards per place the release forms offer, in their order
  rewards: Type.Array(Amount, { minItems: 1, maxItems: 50 }),
});

// ---- ledger

const LedgerFilters = {
  member_id: Type.Optional(Id),
  kind: Type.Optional(LedgerKindNumber),
  ...TimeRange,
};

const LedgerDifference = Type.Object({
  member_id: Type.Integer(),
  // null when the member has ledger rows but no wallet
  balance: Type.Union([Amount, Type.Null()]),
  ledger_sum: Type.String(),
  broken_rows: Type.Integer(),
});

// ---- audit

const AuditRow = Type.Object({
  id: Type.Integer(),
  operator_id: Type.Union([Type.Integer(), Type.Null()]),
  // the operator's name then, or "ADMIN_TOKEN" for a script
  operator_name: Type.String(),
  // the endpoint's key, "decideAppeal"
  action: Type.String(),
  // what was changed, "member:12", "assist:7"
  target: Type.String(),
  // JSON texts of the changed fields, before and after; "null" for none
  before: Type.String(),
  after: Type.String(),
  address: Type.String(),
  created_at: Time,
});

export const AdminApi = {
  // ---- the operator's own session
  operatorLogin: adminEndpoint(
    'POST',
    'session/login',
    'signed-out',
    Type.Object({ name: Type.String({ maxLength: 32 }), password: Password }, Strict),
    OperatorSession,
  ),
  operatorLogout: adminEndpoint('POST', 'session/logout', 'operator', Type.Object({}), Done),
  currentOperator: adminEndpoint('GET', 'session', 'operator', Type.Object({}), OperatorRecord),
  // Ends every session of the operator, this one too, and opens a new one.
  changeOwnPassword: adminEndpoint(
    'POST',
    'session/password',
    'operator',
    Type.Object({ old_password: Password, new_password: Password }, Strict),
    OperatorSession,
  ),

  // ---- operators (owner)
  operators: adminEndpoint(
    'GET',
    'operators',
    owner,
    listQuery({ role: Type.Optional(Role), name: Type.Optional(Type.String({ maxLength: 32 })) }),
    Type.Array(OperatorRecord),
  ),
  createOperator: adminEndpoint(
    'POST',
    'operators',
    owner,
    Type.Object({ name: OperatorName, role: Role, password: Password }, Strict),
    OperatorRecord,
  ),
  setOperatorRole: adminEndpoint(
    'POST',
    'operators/role',
    owner,
    Type.Object({ operator_id: Id, role: Role }, Strict),
    OperatorRecord,
  ),
  // Sets another operator's password; their sessions end.
  setOperatorPassword: adminEndpoint(
    'POST',
    'operators/password',
    owner,
    Type.Object({ operator_id: Id, password: Password }, Strict),
    OperatorRecord,
  ),
  // Disables (0) or enables (1) an account; disabling ends its sessions.
  setOperatorActive: adminEndpoint(
    'POST',
    'operators/active',
    owner,
    Type.Object({ operator_id: Id, active: Flag }, Strict),
    OperatorRecord,
  ),

  // ---- appeals (support)
  // Appeals waiting for a decision, oldest first.
  pendingAppeals: adminEndpoint('GET', 'appeals', support, AdminListQuery, Type.Array(PendingAppeal)),
  // The same queue with the task and both members, for the console.
  appealQueue: adminEndpoint('GET', 'appeals/queue', support, AdminListQuery, Type.Array(QueuedAppeal)),
  // The dispute chat of one assist, oldest first.
  appealChat: adminEndpoint('GET', 'appeals/chat', support, listQuery({ assist_id: Id }), Type.Array(ChatLine)),
  decideAppeal: adminEndpoint(
    'POST',
    'appeals/decide',
    support,
    Type.Object(
      {
        assist_id: Type.Integer({ minimum: 1 }),
        outcome: Type.Union([Type.Literal('upheld'), Type.Literal('rejected')]),
        // shown to the doer after "客服审批："; only a script names it, an operator's name comes from the account
        admin: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
        // a rejection's note (required) and pictures (this site's uploads), shown to the doer
        reason: Type.Optional(Type.String({ maxLength: 2000 })),
        files: Type.Optional(Type.Array(Type.String({ maxLength: 1024 }), { maxItems: 3 })),
      },
      Strict,
    ),
    Type.Object({ assist_id: Type.Integer(), status: Type.Integer() }),
  ),

  // ---- reports (support)
  // The newest reports of tasks first.
  reports: adminEndpoint('GET', 'reports', support, AdminListQuery, Type.Array(Report)),
  // Reports with their task and how they were handled, newest first.
  reportQueue: adminEndpoint(
    'GET',
    'reports/queue',
    support,
    listQuery({ state: Type.Optional(ReportState), task_id: Type.Optional(Id) }),
    Type.Array(QueuedReport),
  ),
  // Several open reports at once: take their tasks down (the untaken places refunded) or dismiss them.
  handleReports: adminEndpoint(
    'POST',
    'reports/handle',
    support,
    Type.Object(
      {
        report_ids: Type.Array(Id, { minItems: 1, maxItems: 100 }),
        action: Type.Union([Type.Literal('take_down'), Type.Literal('dismiss')]),
        note: Type.String({ maxLength: 500 }),
      },
      Strict,
    ),
    Type.Object({ results: Type.Array(ItemResult) }),
  ),

  // ---- notices (support)
  sendNotice: adminEndpoint(
    'POST',
    'notices',
    support,
    Type.Object(NoticeFields, Strict),
    Type.Object({ sent: Type.Integer() }),
  ),
  // What sendNotice would send, and to how many members; sends nothing.
  previewNotice: adminEndpoint(
    'POST',
    'notices/preview',
    support,
    Type.Object(NoticeFields, Strict),
    Type.Object({
      recipients: Type.Integer(),
      // the one member's nickname; "" for all
      nickname: Type.String(),
      title: Type.String(),
      content: Type.String(),
      app_url: Type.String(),
    }),
  ),

  // ---- members
  // Members by id, number or nickname (a part of it); the newest first.
  findMembers: adminEndpoint(
    'GET',
    'members',
    anyArea,
    listQuery({ q: Type.String({ minLength: 1, maxLength: 32 }) }),
    Type.Array(MemberSummary),
  ),
  memberDetail: adminEndpoint('GET', 'members/detail', anyArea, MemberQuery, MemberDetail),
  memberLedger: adminEndpoint('GET', 'members/ledger', anyArea, listQuery({ member_id: Id }), Type.Array(LedgerRow)),
  memberReleases: adminEndpoint(
    'GET',
    'members/releases',
    anyArea,
    listQuery({ member_id: Id }),
    Type.Array(MemberRelease),
  ),
  memberAssists: adminEndpoint(
    'GET',
    'members/assists',
    anyArea,
    listQuery({ member_id: Id }),
    Type.Array(MemberAssist),
  ),
  // The member's score changes, newest first.
  scoreHistory: adminEndpoint(
    'GET',
    'members/score-history',
    anyArea,
    listQuery({ member_id: Id }),
    Type.Array(ScoreChange),
  ),
  // Raises or lowers a member's credit score; the member is told by a system notice.
  changeScore: adminEndpoint(
    'POST',
    'members/score',
    support,
    Type.Object(
      {
        member_id: Type.Integer({ minimum: 1 }),
        // points added, negative to lower; never 0
        amount: Type.Integer({ minimum: -100, maximum: 100 }),
        // shown to the member
        reason: Type.String({ minLength: 1, maxLength: 200 }),
      },
      Strict,
    ),
    Type.Object({ member_id: Type.Integer(), score: Type.Integer(), level: Type.String() }),
  ),
  // Ends the member's sessions and refuses their logins until lifted.
  suspendMember: adminEndpoint(
    'POST',
    'members/suspend',
    support,
    Type.Object({ member_id: Id, reason: Reason }, Strict),
    MemberDetail,
  ),
  liftSuspension: adminEndpoint(
    'POST',
    'members/lift',
    support,
    Type.Object({ member_id: Id, reason: Reason }, Strict),
    MemberDetail,
  ),
  // The member follows the official account: an operator sees it there and marks the mission.
  markSubscribed: adminEndpoint(
    'POST',
    'missions/subscribe',
    content,
    Type.Object({ member_id: Id }, Strict),
    MissionFlags,
  ),

  // ---- content
  categories: adminEndpoint('GET', 'content/categories', content, Type.Object({}), Type.Array(Category)),
  saveCategory: adminEndpoint('POST', 'content/categories', content, saved(Category), Category),
  subTypes: adminEndpoint(
    'GET',
    'content/sub-types',
    content,
    Type.Object({ category_id: Type.Optional(Id) }),
    Type.Array(SubType),
  ),
  saveSubType: adminEndpoint('POST', 'content/sub-types', content, saved(SubType), SubType),
  banners: adminEndpoint('GET', 'content/banners', content, Type.Object({}), Type.Array(Banner)),
  saveBanner: adminEndpoint('POST', 'content/banners', content, saved(Banner), Banner),
  deleteBanner: adminEndpoint('POST', 'content/banners/delete', content, Type.Object({ id: Id }, Strict), Done),
  // Stored texts and values (agreements, rules, guides, pictures), by group, then name.
  systemValues: adminEndpoint(
    'GET',
    'content/system-values',
    content,
    listQuery({
      group: Type.Optional(SystemValue.properties.group),
      name: Type.Optional(Type.String({ maxLength: 64 })),
    }),
    Type.Array(StoredValue),
  ),
  setSystemValue: adminEndpoint(
    'POST',
    'system-values',
    content,
    Type.Object(
      {
        name: SystemValue.properties.name,
        group: Type.Optional(SystemValue.properties.group),
        value: SystemValue.properties.value,
      },
      Strict,
    ),
    SystemValue,
  ),
  rewardSettings: adminEndpoint('GET', 'content/rewards', content, Type.Object({}), RewardSettings),
  setRewardSettings: adminEndpoint(
    'POST',
    'content/rewards',
    content,
    Type.Object(RewardSettings.properties, Strict),
    RewardSettings,
  ),

  // ---- ledger (finance)
  // Every balance against its ledger rows; only the members that differ are listed.
  ledgerCheck: adminEndpoint(
    'GET',
    'ledger/check',
    finance,
    Type.Object({}),
    Type.Object({
      wallets: Type.Integer(),
      rows: Type.Integer(),
      coins: Amount,
      differences: Type.Array(LedgerDifference),
    }),
  ),
  // Ledger rows, newest first.
  ledger: adminEndpoint('GET', 'ledger', finance, listQuery(LedgerFilters), Type.Array(LedgerRow)),
  // A grant (kind 7) or deduction (kind 8) of coins, with the reason the member reads.
  adjustBalance: adminEndpoint(
    'POST',
    'ledger/adjust',
    finance,
    Type.Object(
      {
        member_id: Id,
        direction: Type.Union([Type.Literal('grant'), Type.Literal('deduct')]),
        amount: Amount,
        reason: Reason,
        // the console's id of this one adjustment: sent again (a second click, a retry), it is refused
        request_id: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9-]{8,64}$' })),
      },
      Strict,
    ),
    Type.Object({ member_id: Type.Integer(), balance: Amount }),
  ),
  // The ledger rows of the filters as a CSV file (UTF-8), oldest first; not paged.
  ledgerExport: {
    ...adminEndpoint('GET', 'ledger/export', finance, Type.Object(LedgerFilters), Type.String()),
    csv: true as const,
  },

  // ---- pictures
  // One picture for a notice, a decision, a banner or a category; answers its address.
  uploadPicture: {
    ...adminEndpoint('POST', 'uploads', anyArea, Type.Object({}), Type.Object({ img_url: Type.String() })),
    multipart: true as const,
  },

  // ---- audit (owner)
  // Every change made through the admin entry, newest first.
  auditLog: adminEndpoint(
    'GET',
    'audit',
    owner,
    listQuery({
      operator_id: Type.Optional(Id),
      action: Type.Optional(Type.String({ maxLength: 64 })),
      target: Type.Optional(Type.String({ maxLength: 64 })),
      ...TimeRange,
    }),
    Type.Array(AuditRow),
  ),
};

export type AdminKey = keyof typeof AdminApi;
export type AdminRequestOf<K extends AdminKey> = Static<(typeof AdminApi)[K]['request']>;
export type AdminDataOf<K extends AdminKey> = Static<(typeof AdminApi)[K]['data']>;
