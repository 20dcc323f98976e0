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

/** Requests counted per limiter and address in a fixed window starting at `window_start` (Unix milliseconds). */
export interface RateLimitsTable {
  limiter: string;
  address: string;
  hits: number;
  window_start: number;
}

export interface Database {
  members: MembersTable;
  sessions: SessionsTable;
  system_values: SystemValuesTable;
  wallets: WalletsTable;
  ledger: LedgerTable;
  leases: LeasesTable;
  rate_limits: RateLimitsTable;
  sms_codes: SmsCodesTable;
  password_tries: PasswordTriesTable;
}
