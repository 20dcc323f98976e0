import type { OperatorRole } from '@tovami/contract';
import type { Generated } from 'kysely';

// The tables as queries see them, on SQLite and on PostgreSQL alike.
// Times are Unix seconds; coin amounts are integers of hundredths.
// Flags are integers (1 yes, 0 no) on both backends.

export interface MembersTable {
  id: Generated<number>;
  mobile: string | null;
  nickname: Generated<string>;
  avatar: Generated<string>;
  password_hash: string | null;
  /** 1 ordinary member, 2 gold member. */
  level: Generated<number>;
  /** 1 active, 0 cancelled (kept for the records that point at the member). */
  status: Generated<number>;
  created_at: number;
  /** 1 male, 0 female or not given. */
  gender: Generated<number>;
  /** "YYYY-MM-DD". */
  birthday: string | null;
  /** Unique; made from the id right after the insert. */
  invit_code: string | null;
  inviter_id: number | null;
  /** Credit score; its grade is derived (accounts/grade.ts). */
  score: Generated<number>;
  /** End of the gold membership. */
  level_until: number | null;
  wx_unionid: string | null;
  wx_openid: string | null;
  /** The device's push client id, from the last login. */
  push_cid: string | null;
  /** Set while an operator has suspended the member: no session opens. */
  suspended_at: number | null;
  suspended_reason: Generated<string>;
}

/** Only the SHA-256 of a token is kept, so a copy of the database opens no session. */
export interface SessionsTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  created_at: number;
  ended_at: number | null;
  /** Moved on at most once a minute; 30 days unused end the session. */
  last_used_at: number;
}

/** The live SMS code of one number and purpose; only a salted hash of the code is kept. */
export interface SmsCodesTable {
  mobile: string;
  purpose: number;
  salt: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  /** Wrong tries left: 0 once guessed wrong too often, -1 once used. */
  tries_left: number;
}

/** Wrong passwords of a member in the current window, and the pause they caused. */
export interface PasswordTriesTable {
  member_id: number;
  /** The address the tries came from; '' counts those of every address. */
  address: string;
  failures: number;
  window_start: number;
  paused_until: number;
}

/** Named values the app reads (tips, help pages, picture addresses, switches); '' is the default group. */
export interface SystemValuesTable {
  group_name: Generated<string>;
  name: string;
  value: string;
  updated_at: number;
}

/** A member's coins; changed only together with a ledger row. */
export interface WalletsTable {
  member_id: number;
  balance: number;
  updated_at: number;
}

/** Append-only: every coin movement, unique by (kind, ref). */
export interface LedgerTable {
  id: Generated<number>;
  member_id: number;
  /** Positive credits, negative debits. */
  amount: number;
  balance_after: number;
  kind: string;
  ref: string;
  note: Generated<string>;
  created_at: number;
}

/** Who may act for all processes on one database until `expires_at` (Unix milliseconds). */
export interface LeasesTable {
  name: string;
  holder: string;
  expires_at: number;
}

/** A member with a chat connection on `process`, while that process renews `expires_at` (Unix milliseconds). */
export interface ChatPresenceTable {
  process: string;
  member_id: number;
  expires_at: number;
}

/** Requests counted per limiter and address in a fixed window starting at `window_start` (Unix milliseconds). */
export interface RateLimitsTable {
  limiter: string;
  address: string;
  hits: number;
  window_start: number;
}

/** A category of the hall; ids are fixed (3 custom tasks, 4 long tasks). */
export interface CategoriesTable {
  id: number;
  name: string;
  /** Picture address; may hold the site-root mark. */
  image: string;
  type_text: Generated<string>;
  sort: Generated<number>;
}

/** A kind of task within a category, chosen when publishing. */
export interface SubTypesTable {
  id: number;
  category_id: number;
  name: string;
  /** Task kind 1 to 8. */
  kind: number;
  kind_label: string;
  is_show: Generated<number>;
  sort: Generated<number>;
}

export interface BannersTable {
  id: Generated<number>;
  image: string;
  /** 1: content is a web address; else the banner page shows it. */
  link: Generated<number>;
  content: string;
  sort: Generated<number>;
}

/** A release: a task with its places. Picture columns may hold the site-root mark. */
export interface TasksTable {
  id: Generated<number>;
  publisher_id: number;
  category_id: number;
  sub_type_id: number | null;
  /** Task kind 1 to 8. */
  kind: number;
  /** The title line. */
  title: string;
  /** The publisher's name of a custom or long task. */
  name: Generated<string>;
  link: Generated<string>;
  content: Generated<string>;
  check_content: Generated<string>;
  /** Verification image (an example of the proof). */
  check_image: string | null;
  /** JSON list; its second element holds the target app's pname and scheme. */
  app: Generated<string>;
  name_tips: Generated<string>;
  /** Changed only by conditional updates; never below 0 nor above places. */
  places_left: number;
  places: number;
  /** Coins per completion, in hundredths. */
  reward: number;
  /** Validity time code chosen at release. */
  task_time: number;
  quick_review: Generated<number>;
  recommended: Generated<number>;
  /** Long tasks: JSON list of each day's requirement, null for a day without one. */
  days: string | null;
  /** Release state 1 to 6; 2 is publishing. */
  status: number;
  created_at: number;
  /** Places whose hand-in passed; the release is completed when all have. */
  passed: Generated<number>;
  /** When the release ends by itself (`expiryOf` in tasks/validity.ts); given at every insert. */
  expires_at: number;
}

/** One member's taking of one task. */
export interface AssistsTable {
  id: Generated<number>;
  task_id: number;
  member_id: number;
  /** 1 taken, 2 handed in, 3 rejected, 4 passed, 5 timed out, 6 appeal rejected, 7 appeal lodged, 8 appeal upheld, 9 given up. */
  status: number;
  /** The proof picture handed in. */
  proof: string | null;
  note: Generated<string>;
  /** The publisher's reason and picture of a rejection. */
  reason: Generated<string>;
  reject_image: Generated<string>;
  admin_id: Generated<string>;
  submit_num: Generated<number>;
  taken_at: number;
  /** A taken assist not handed in by then times out. */
  deadline: number;
  submitted_at: number | null;
  /** dHash of the proof picture, 16 hex digits; null before a hand-in or for a picture that did not decode. */
  proof_hash: string | null;
  /** 1: a picture like the proof had been handed in before, by another doer or for another task. */
  repeat_proof: Generated<number>;
  /** The task's quick-review flag, copied when it is taken. */
  quick_review: Generated<number>;
}

/** The hall's ticker: news about members (a passed hand-in, a new release). */
export interface HallNewsTable {
  id: Generated<number>;
  member_id: number;
  title: string;
  created_at: number;
}

export interface FollowsTable {
  follower_id: number;
  followee_id: number;
  created_at: number;
}

/** A member's block of another; it hides each one's tasks from the other (relations/). */
export interface BlocksTable {
  blocker_id: number;
  blocked_id: number;
  created_at: number;
}

export interface ReportReasonsTable {
  id: Generated<number>;
  title: string;
  sort: Generated<number>;
}

export type ReportState = 'open' | 'taken_down' | 'dismissed';

/** Reports of tasks, kept for an operator, who takes the task down or dismisses the report. */
export interface ReportsTable {
  id: Generated<number>;
  member_id: number;
  task_id: number | null;
  content: string;
  created_at: number;
  state: Generated<ReportState>;
  note: Generated<string>;
  /** The operator's name. */
  handled_by: Generated<string>;
  handled_at: number | null;
}

/** Members who have claimed the new-user benefit. */
export interface NewUserBenefitsTable {
  member_id: number;
  claimed_at: number;
}

/** A recharge tier: coins for a price; `cat_money` in hundredths of a coin, `price` of a yuan. */
export interface RechargeTiersTable {
  id: number;
  cat_money: number;
  price: number;
  sort: number;
}

/** A gold-membership plan: `days` for `money` (hundredths of a yuan) or `cat_money` (of a coin). */
export interface VipPlansTable {
  id: number;
  explain: string;
  money: number;
  cat_money: number;
  days: number;
  sort: number;
}

/** A recharge or membership order; what it buys is copied in when it is made. */
export interface PayOrdersTable {
  id: Generated<number>;
  order_no: string;
  member_id: number;
  purpose: 'recharge' | 'vip';
  /** The tier or plan. */
  item_id: number;
  /** Hundredths of a yuan; 0 for a membership paid in coins. */
  amount: number;
  /** Coins a recharge gives, or a coin-paid membership cost, in hundredths. */
  coins: number;
  /** Membership days; 0 for a recharge. */
  days: number;
  /** 1 WeChat Pay, 2 Alipay, 3 coins. */
  payway: number;
  /** 0 unpaid, 1 paid, 2 closed unpaid. */
  state: Generated<number>;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  trade_no: string | null;
}

/** A validity choice of a release; `time` is the code the release keeps. */
export interface ReleaseTimesTable {
  time: number;
  label: string;
  sort: number;
}

/** A reward per place offered to publishers, in hundredths of a coin. */
export interface ReleaseRewardsTable {
  reward: number;
  sort: number;
}

/** The release forms' hint, tutorials (HTML) and suggested verification image of a sub-type. */
export interface ReleaseGuidesTable {
  sub_type_id: number;
  tip: string;
  course: string;
  code_tips: string;
  check_code_tips: string;
  /** May hold the site-root mark. */
  check_image: string | null;
}

/** Releases a member paid on one China day, per quota. */
export interface ReleaseQuotasTable {
  member_id: number;
  /** Days since the epoch in China's time. */
  day: number;
  quota: string;
  used: number;
}

/** A proof hash cut into bands (`review/proof_hash.ts`), one row per band. */
export interface ProofHashBandsTable {
  band: number;
  value: number;
  assist_id: number;
}

/** The doer's appeal of a rejected assist; picture columns may hold the site-root mark. */
export interface AppealsTable {
  assist_id: number;
  reason: string;
  /** JSON list of picture addresses. */
  files: string;
  lodged_at: number;
  /** The administrator's note on a rejected appeal, and its pictures as a JSON list. */
  admin_reason: Generated<string>;
  admin_reason_files: Generated<string>;
  decided_at: number | null;
}

export type NoticeKind = 'system' | 'invite';

/** A notice to one member: a system notice or an invitation reward. */
export interface NoticesTable {
  id: Generated<number>;
  member_id: number;
  kind: NoticeKind;
  title: string;
  content: string;
  /** The route a tap opens, "/pages/…?…", or "" for none. */
  app_url: Generated<string>;
  is_read: Generated<number>;
  created_at: number;
}

/** One message of an assist's dispute chat. */
export interface ChatMessagesTable {
  id: Generated<number>;
  assist_id: number;
  from_id: number;
  to_id: number;
  /** The text, or a picture address (with the site-root mark). */
  content: string;
  str_type: 'str' | 'img';
  created_at: number;
}

/** One member's side of a chat; message ids mark how far it was read and removed. */
export interface ChatViewsTable {
  member_id: number;
  assist_id: number;
  other_id: number;
  last_message_id: number;
  read_through: Generated<number>;
  cleared_through: Generated<number>;
}

/** A push waiting to be sent after the unit that wrote it committed; `sent_at` once it is claimed. */
export interface OutboxTable {
  id: Generated<number>;
  member_id: number;
  title: string;
  body: string;
  app_url: string;
  created_at: number;
  sent_at: number | null;
}

/** Why a credit score changed (rating/reasons.ts); the bonuses are unique per member. */
export type ScoreReason = 'number_bound' | 'first_membership' | 'repair' | 'operator';

/** Append-only: every change of a member's credit score (`members.score`), in the unit that made it. */
export interface ScoreChangesTable {
  id: Generated<number>;
  member_id: number;
  reason: ScoreReason;
  /** Points added, negative when lowered. */
  amount: number;
  /** The operator's reason; '' for the others. */
  note: Generated<string>;
  created_at: number;
}

export type Mission = 'sign' | 'subscribe' | 'read' | 'help';

/** A new-user mission a member has done. */
export interface MissionsDoneTable {
  member_id: number;
  mission: Mission;
  done_at: number;
}

/** An invitee who has earned their inviter something; `credited` in hundredths, at most 2020 coins. */
export interface InviteesTable {
  invitee_id: number;
  inviter_id: number;
  credited: Generated<number>;
}

/** 0 waiting for a day with room, 1 credited, 2 dropped (the inviter cancelled, or the cap reached). */
export type InviteRewardStatus = 0 | 1 | 2;

/** An invitation reward earned at one stage of an invitee; `amount` as earned, `paid` as credited. */
export interface InviteRewardsTable {
  invitee_id: number;
  stage: string;
  inviter_id: number;
  amount: number;
  status: Generated<InviteRewardStatus>;
  paid: Generated<number>;
  earned_at: number;
  settled_at: number | null;
}

/** Invitees credited to an inviter on one China day. */
export interface InviteDaysTable {
  inviter_id: number;
  day: number;
  rewarded: number;
}

/** An account of the console; `password_hash` is a salted scrypt hash (accounts/passwords.ts). */
export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  role: OperatorRole;
  password_hash: string;
  /** 1 may log in; 0 disabled by an owner. */
  active: Generated<number>;
  created_at: number;
}

/** Only the SHA-256 of a token is kept; a session ends at `expires_at`, on logout or a password change. */
export interface OperatorSessionsTable {
  id: Generated<number>;
  operator_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  ended_at: number | null;
}

/** Append-only (a trigger refuses updates and deletes): one row per change made through the admin entry. */
export interface AuditLogTable {
  id: Generated<number>;
  /** Null for a script's change made with ADMIN_TOKEN. */
  operator_id: number | null;
  operator_name: string;
  action: string;
  target: string;
  /** JSON texts. */
  before: string;
  after: string;
  address: string;
  created_at: number;
}

export interface Database {
  members: MembersTable;
  sessions: SessionsTable;
  system_values: SystemValuesTable;
  wallets: WalletsTable;
  ledger: LedgerTable;
  leases: LeasesTable;
  chat_presence: ChatPresenceTable;
  outbox: OutboxTable;
  rate_limits: RateLimitsTable;
  sms_codes: SmsCodesTable;
  password_tries: PasswordTriesTable;
  categories: CategoriesTable;
  sub_types: SubTypesTable;
  banners: BannersTable;
  tasks: TasksTable;
  assists: AssistsTable;
  hall_news: HallNewsTable;
  follows: FollowsTable;
  blocks: BlocksTable;
  report_reasons: ReportReasonsTable;
  reports: ReportsTable;
  new_user_benefits: NewUserBenefitsTable;
  recharge_tiers: RechargeTiersTable;
  vip_plans: VipPlansTable;
  pay_orders: PayOrdersTable;
  release_times: ReleaseTimesTable;
  release_rewards: ReleaseRewardsTable;
  release_guides: ReleaseGuidesTable;
  release_quotas: ReleaseQuotasTable;
  proof_hash_bands: ProofHashBandsTable;
  appeals: AppealsTable;
  notices: NoticesTable;
  chat_messages: ChatMessagesTable;
  chat_views: ChatViewsTable;
  score_changes: ScoreChangesTable;
  missions_done: MissionsDoneTable;
  invitees: InviteesTable;
  invite_rewards: InviteRewardsTable;
  invite_days: InviteDaysTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
}
