import type { Generated, Kysely, Selectable } from 'kysely';

export interface MembersTable {
  id: Generated<number>;
  name: string;
  email: string;
  mobile: string;
  state: string;
  district: string;
  requirement_type: string;
  password_hash: string;
  created_at: string;
}

export interface SessionsTable {
  /** SHA-256 of the cookie's token, so a copy of the database opens no session. */
  token_hash: string;
  member_id: number;
  /** Milliseconds since the epoch. */
  expires_at: number;
}

export interface ApplicationsTable {
  id: Generated<number>;
  member_id: number;
  kind: string;
  /** The form's record as filed, JSON text. */
  record: string;
  payment_status: Generated<string>;
  created_at: string;
}

/** Payments taken by the sandbox gateway, which stands in for the real one. */
export interface SandboxPaymentsTable {
  id: string;
  member_id: number;
  amount_paise: number;
  created_at: string;
}

/** Payments a member reported and the gateway confirmed; each is accepted once. */
export interface TransactionsTable {
  id: Generated<number>;
  member_id: number;
  name: string;
  payment_id: string;
  amount_paise: number;
  /** The application the payment paid for, once reported; kept after that application is deleted. */
  application_id: number | null;
  created_at: string;
  /** 'member' once the member's app reported it; 'webhook' while only the gateway's notice has. */
  reported_by: Generated<'member' | 'webhook'>;
}

/** Orders this back end made with Razorpay: who pays how much for which application. */
export interface OrdersTable {
  /** Razorpay's order ID. */
  id: string;
  member_id: number;
  application_id: number;
  kind: string;
  fee_name: string;
  amount_paise: number;
  /** The payment made against it, once one was accepted; an order is paid once. */
  payment_id: string | null;
  created_at: string;
}

/** Attempts counted against the limits, shared by every process of a PostgreSQL deployment. */
export interface AttemptCountersTable {
  /** The limit's name and the key it counts, such as `signInByNumber:9876543210`. */
  key: string;
  count: number;
  /** When the window ends, milliseconds since the epoch. */
  expires_at: number;
}

export interface Schema {
  members: MembersTable;
  sessions: SessionsTable;
  applications: ApplicationsTable;
  sandbox_payments: SandboxPaymentsTable;
  transactions: TransactionsTable;
  orders: OrdersTable;
  attempt_counters: AttemptCountersTable;
}

export type Db = Kysely<Schema>;
export type Member = Selectable<MembersTable>;
export type Application = Selectable<ApplicationsTable>;
export type Order = Selectable<OrdersTable>;
