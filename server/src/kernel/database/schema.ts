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
  /** Moves on with each new password: sessions made before it open nothing. */
  credential_version: Generated<number>;
}

export interface SessionsTable {
  /** SHA-256 of the cookie's token, so a copy of the database opens no session. */
  token_hash: string;
  member_id: number;
  /** Milliseconds since the epoch. */
  expires_at: number;
  /** The member's credential version the session was made with; it works only while his is still that. */
  credential_version: Generated<number>;
}

export interface ApplicationsTable {
  id: Generated<number>;
  member_id: number;
  kind: string;
  /** The form's record as filed, JSON text. */
  record: string;
  payment_status: Generated<string>;
  created_at: string;
  /** One of the stage table's stages (forms' `stages`). */
  stage: Generated<string>;
  /** When the stage last changed; null while it is the first. */
  stage_changed_at: string | null;
  /** When the member last opened the application's page. */
  member_seen_at: string | null;
  /** When the member deleted it from his lists; it is kept for the staff. */
  withdrawn_at: string | null;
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
  /** The paise of refunds requested or made from it; never above its amount. */
  refund_held_paise: Generated<number>;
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

export type RefundStatus = 'pending' | 'processed' | 'failed';

export interface RefundsTable {
  id: Generated<number>;
  transaction_id: number;
  amount_paise: number;
  reason: string;
  /** The staff member who asked for it; for a refund made at the gateway, the gateway. */
  requested_by: string;
  status: RefundStatus;
  /** The gateway's ID of the refund, once it took the request. */
  gateway_refund_id: string | null;
  created_at: string;
  settled_at: string | null;
  /** Asked for through Kelvora, or made at the gateway (its dashboard) and learnt from its notice. */
  origin: Generated<RefundOrigin>;
}

export type RefundOrigin = 'kelvora' | 'gateway';

/** Counts the numbers given in a series of documents within a financial year. */
export interface DocumentCountersTable {
  series: 'invoice' | 'credit note';
  financial_year: string;
  last_number: number;
}

/** A tax invoice (no refund) or a credit note (for a refund), as issued. */
export interface TaxDocumentsTable {
  id: Generated<number>;
  number: string;
  series: 'invoice' | 'credit note';
  financial_year: string;
  sequence: number;
  transaction_id: number;
  refund_id: number | null;
  member_id: number;
  application_id: number;
  total_paise: number;
  issued_at: string;
  /** The TaxDocument shown, JSON text. */
  details: string;
  /** The PDF, base64. */
  pdf: string;
}

/** A mobile number's live password-reset code; one a number, a new one replacing the old. */
export interface PasswordResetsTable {
  mobile: string;
  /** HMAC-SHA256 of the code with the server's reset secret, hex. */
  code_hmac: string;
  /** Milliseconds since the epoch. */
  sent_at: number;
  expires_at: number;
  tries_left: number;
}

/** An upload begun through the resumable protocol, finished or not; its size counts against the member's daily bytes. */
export interface DocumentUploadsTable {
  /** The protocol's upload ID, also its file name while it arrives. */
  id: string;
  member_id: number;
  application_id: number;
  /** The checklist line, or `extra-<request id>` for a document staff asked for. */
  item: string;
  /** The bytes it declared it would send. */
  size: number;
  created_at: string;
  /** 1 once all its bytes arrived, whatever the check then found. */
  finished: Generated<number>;
  /** The document it became once checked and kept; its bytes as they arrived are gone by then. */
  document_id: number | null;
  /** Why its bytes were refused, once judged and refused. */
  refusal: string | null;
  /** The request writing or keeping it now, whichever process it reached, and until when unless it renews. */
  reserved_by: string | null;
  reserved_until: string | null;
  /** 1 while another request waits for it: the one holding it stops as soon as it can. */
  reservation_wanted: Generated<number>;
}

/** A document staff asked for beyond the checklist. */
export interface DocumentRequestsTable {
  id: Generated<number>;
  application_id: number;
  name: string;
  message: string;
  created_at: string;
}

export type DocumentState = 'sent' | 'accepted' | 'again';

/** A document received and checked; the newest row of an item is the item's current one. */
export interface DocumentsTable {
  id: Generated<number>;
  application_id: number;
  member_id: number;
  item: string;
  /** SHA-256 of the stored bytes, which name the file in storage. */
  content_hash: string;
  content_type: string;
  size: number;
  sent_at: string;
  state: Generated<DocumentState>;
  /** Why staff asked for it again. */
  reason: string | null;
  reviewed_at: string | null;
}

export interface StaffTable {
  id: Generated<number>;
  name: string;
  /** A mobile number or an e-mail address, lower-cased. */
  login: string;
  role: string;
  /** 1 or 0: an inactive account cannot sign in and its sessions end. */
  active: Generated<number>;
  password_hash: string;
  /** 1 while the password is a one-time one that its holder must replace. */
  must_change_password: Generated<number>;
  created_at: string;
  /** Moves on with each new password and each deactivation: sessions made before it open nothing. */
  credential_version: Generated<number>;
}

export interface StaffSessionsTable {
  token_hash: string;
  staff_id: number;
  expires_at: number;
  /** The account's credential version the session was made with. */
  credential_version: Generated<number>;
}

/** Append-only: every staff action, who did it and what changed from what to what (JSON text). */
export interface StaffAuditTable {
  id: Generated<number>;
  staff_id: number;
  at: string;
  action: string;
  application_id: number | null;
  target_staff_id: number | null;
  before: string | null;
  after: string | null;
}

export interface StageHistoryTable {
  id: Generated<number>;
  application_id: number;
  /** The application's member, so his notifications are read without a join. */
  member_id: number;
  from_stage: string;
  stage: string;
  message: string | null;
  /** The staff member who moved it; null for the member's own move. */
  staff_id: number | null;
  /** The stored certificate file's reference (JSON text: ref, name, type), on a completion that carried one. */
  certificate: string | null;
  at: string;
  /** When the member saw it; null while it is unread. */
  read_at: string | null;
}

export interface OutboxTable {
  id: Generated<number>;
  channel: 'email' | 'sms';
  /** An e-mail address or a mobile number, as the channel needs. */
  recipient: string;
  member_id: number | null;
  subject: string;
  text: string;
  /** A reference to a stored file the channel attaches (never the file itself). */
  attachment: string | null;
  attempts: Generated<number>;
  /** Milliseconds since the epoch. */
  next_attempt_at: number;
  last_error: string | null;
  sent_at: string | null;
  gave_up_at: string | null;
  created_at: string;
  /** Set while a sender is trying the message: its own token, so that only it renews or settles the attempt. */
  lease_token: string | null;
  /** The provider's id of the sent message (MSG91's request id, the e-mail's Message-ID). */
  provider_id: string | null;
  /** The values `text` names as `{name}`, encrypted (sealed.ts); cleared once the message is sent or given up. */
  sealed: string | null;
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
  refunds: RefundsTable;
  document_counters: DocumentCountersTable;
  tax_documents: TaxDocumentsTable;
  password_resets: PasswordResetsTable;
  document_uploads: DocumentUploadsTable;
  document_requests: DocumentRequestsTable;
  documents: DocumentsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  staff_audit: StaffAuditTable;
  stage_history: StageHistoryTable;
  outbox: OutboxTable;
  attempt_counters: AttemptCountersTable;
}

export type Db = Kysely<Schema>;
export type Member = Selectable<MembersTable>;
export type Application = Selectable<ApplicationsTable>;
export type Order = Selectable<OrdersTable>;
export type Refund = Selectable<RefundsTable>;
export type TaxDocumentRow = Selectable<TaxDocumentsTable>;
export type StoredDocument = Selectable<DocumentsTable>;
export type DocumentRequest = Selectable<DocumentRequestsTable>;
export type StaffMember = Selectable<StaffTable>;
export type OutboxRow = Selectable<OutboxTable>;
