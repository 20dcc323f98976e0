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
}

/** Only the SHA-256 of a token is kept, so a copy of the database opens no session. */
export interface SessionsTable {
  id: Generated<number>;
  member_id: number;
  token_hash: string;
  created_at: number;
  ended_at: number | null;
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
}
