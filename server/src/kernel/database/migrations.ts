import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { numberedKey, wholeNumber } from './dialect';

// Migrations run in the order of their names; a released one is never edited, only followed.
// Each runs on SQLite and on PostgreSQL alike: whole numbers are `wholeNumber(db)` and numbered keys
// `numberedKey(db)`, which write exactly the SQLite statements of the first release.
const migrations: Record<string, Migration> = {
  '0001_initial': {
    async up(db: Kysely<unknown>) {
      const int = wholeNumber(db);
      await db.schema
        .createTable('members')
        .addColumn('id', int, numberedKey(db))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('email', 'text', (col) => col.notNull())
        .addColumn('mobile', 'text', (col) => col.notNull().unique())
        .addColumn('state', 'text', (col) => col.notNull())
        .addColumn('district', 'text', (col) => col.notNull())
        .addColumn('requirement_type', 'text', (col) => col.notNull())
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      // Addresses are one address whatever their letter case.
      await db.schema
        .createIndex('members_email_unique')
        .unique()
        .on('members')
        .expression(sql`lower(email)`)
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('member_id', int, (col) => col.notNull().references('members.id').onDelete('cascade'))
        .addColumn('expires_at', int, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('sessions_member').on('sessions').column('member_id').execute();

      // AUTOINCREMENT: an ID is never given twice, so a deleted application's ID stays its own.
      await db.schema
        .createTable('applications')
        .addColumn('id', int, numberedKey(db))
        .addColumn('member_id', int, (col) => col.notNull().references('members.id').onDelete('cascade'))
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('record', 'text', (col) => col.notNull())
        .addColumn('payment_status', 'text', (col) => col.notNull().defaultTo('Fail'))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('applications_member_kind')
        .on('applications')
        .columns(['member_id', 'kind', 'id'])
        .execute();

      await db.schema
        .createTable('sandbox_payments')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('member_id', int, (col) => col.notNull().references('members.id').onDelete('cascade'))
        .addColumn('amount_paise', int, (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      // application_id has no foreign key on purpose: a payment stays spent when its application goes.
      await db.schema
        .createTable('transactions')
        .addColumn('id', int, numberedKey(db))
        .addColumn('member_id', int, (col) => col.notNull().references('members.id').onDelete('cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('payment_id', 'text', (col) => col.notNull().unique())
        .addColumn('amount_paise', int, (col) => col.notNull())
        .addColumn('application_id', int, (col) => col.unique())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
    },
  },
  '0002_razorpay_orders': {
    async up(db: Kysely<unknown>) {
      const int = wholeNumber(db);
      // application_id has no foreign key, as in transactions: an order outlives a deleted application.
      await db.schema
        .createTable('orders')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('member_id', int, (col) => col.notNull().references('members.id').onDelete('cascade'))
        .addColumn('application_id', int, (col) => col.notNull())
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('fee_name', 'text', (col) => col.notNull())
        .addColumn('amount_paise', int, (col) => col.notNull())
        .addColumn('payment_id', 'text', (col) => col.unique())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .alterTable('transactions')
        .addColumn('reported_by', 'text', (col) => col.notNull().defaultTo('member'))
        .execute();
    },
  },
  '0003_sessions_expiry': {
    async up(db: Kysely<unknown>) {
      // The periodic sweep of expired sessions finds them by this index, not by a scan of all.
      await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();
    },
  },
  '0004_attempt_counters': {
    async up(db: Kysely<unknown>) {
      // The attempt limits' counts when several processes share them: one row per limit and key,
      // whose window ends at expires_at (milliseconds since the epoch).
      const int = wholeNumber(db);
      await db.schema
        .createTable('attempt_counters')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('count', int, (col) => col.notNull())
        .addColumn('expires_at', int, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('attempt_counters_expiry').on('attempt_counters').column('expires_at').execute();
    },
  },
  '0005_orders_by_application': {
    async up(db: Kysely<unknown>) {
      // A checkout reopened for an application finds the order it already has.
      await db.schema.createIndex('orders_application').on('orders').columns(['application_id', 'member_id']).execute();
    },
  },
  '0006_staff_stages_outbox': {
    async up(db: Kysely<unknown>) {
      const int = wholeNumber(db);
      // Staff are not members: their own accounts, sessions and cookie. login is kept lower-cased.
      await db.schema
        .createTable('staff')
        .addColumn('id', int, numberedKey(db))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('login', 'text', (col) => col.notNull().unique())
        .addColumn('role', 'text', (col) => col.notNull())
        .addColumn('active', int, (col) => col.notNull().defaultTo(1))
        .addColumn('password_hash', 'text', (col) => col.notNull())
        // Set while the password is a one-time one: nothing but choosing one's own is allowed.
        .addColumn('must_change_password', int, (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createTable('staff_sessions')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('staff_id', int, (col) => col.notNull().references('staff.id').onDelete('cascade'))
        .addColumn('expires_at', int, (col) => col.notNull())
        .execute();
      await db.schema.createIndex('staff_sessions_staff').on('staff_sessions').column('staff_id').execute();

      // Only ever inserted into: who did what, when, to which application, from what to what.
      await db.schema
        .createTable('staff_audit')
        .addColumn('id', int, numberedKey(db))
        .addColumn('staff_id', int, (col) => col.notNull().references('staff.id'))
        .addColumn('at', 'text', (col) => col.notNull())
        .addColumn('action', 'text', (col) => col.notNull())
        .addColumn('application_id', int)
        .addColumn('target_staff_id', int)
        .addColumn('before', 'text')
        .addColumn('after', 'text')
        .execute();
      await db.schema.createIndex('staff_audit_application').on('staff_audit').columns(['application_id', 'id']).execute();

      // Every application is at a stage; a member's delete withdraws it from his lists and keeps it.
      await db.schema.alterTable('applications').addColumn('stage', 'text', (col) => col.notNull().defaultTo('received')).execute();
      await db.schema.alterTable('applications').addColumn('stage_changed_at', 'text').execute();
      await db.schema.alterTable('applications').addColumn('member_seen_at', 'text').execute();
      await db.schema.alterTable('applications').addColumn('withdrawn_at', 'text').execute();
      await db.schema.createIndex('applications_kind_id').on('applications').columns(['kind', 'id']).execute();
      await db.schema.createIndex('applications_stage_id').on('applications').columns(['stage', 'id']).execute();
      await db.schema.createIndex('applications_created').on('applications').column('created_at').execute();

      await db.schema
        .createTable('stage_history')
        .addColumn('id', int, numberedKey(db))
        .addColumn('application_id', int, (col) => col.notNull())
        .addColumn('member_id', int, (col) => col.notNull())
        .addColumn('from_stage', 'text', (col) => col.notNull())
        .addColumn('stage', 'text', (col) => col.notNull())
        .addColumn('message', 'text')
        .addColumn('staff_id', int)
        .addColumn('certificate', 'text')
        .addColumn('at', 'text', (col) => col.notNull())
        .addColumn('read_at', 'text')
        .execute();
      await db.schema.createIndex('stage_history_application').on('stage_history').columns(['application_id', 'id']).execute();
      await db.schema.createIndex('stage_history_member').on('stage_history').columns(['member_id', 'id']).execute();

      // Messages wait here, written in the transaction of what they tell, until the delivery loop sends them.
      await db.schema
        .createTable('outbox')
        .addColumn('id', int, numberedKey(db))
        .addColumn('channel', 'text', (col) => col.notNull())
        .addColumn('recipient', 'text', (col) => col.notNull())
        .addColumn('member_id', int)
        .addColumn('subject', 'text', (col) => col.notNull())
        .addColumn('text', 'text', (col) => col.notNull())
        .addColumn('attachment', 'text')
        .addColumn('attempts', int, (col) => col.notNull().defaultTo(0))
        .addColumn('next_attempt_at', int, (col) => col.notNull())
        .addColumn('last_error', 'text')
        .addColumn('sent_at', 'text')
        .addColumn('gave_up_at', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('outbox_due').on('outbox').columns(['sent_at', 'gave_up_at', 'next_attempt_at']).execute();
    },
  },
  '0007_documents': {
    async up(db: Kysely<unknown>) {
      const int = wholeNumber(db);
      // Every upload begun, finished or not: who sends how much for which application and document.
      await db.schema
        .createTable('document_uploads')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('member_id', int, (col) => col.notNull().references('members.id').onDelete('cascade'))
        .addColumn('application_id', int, (col) => col.notNull())
        .addColumn('item', 'text', (col) => col.notNull())
        .addColumn('size', int, (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('finished', int, (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('document_uploads_member').on('document_uploads').columns(['member_id', 'created_at']).execute();
      await db.schema.createIndex('document_uploads_application').on('document_uploads').columns(['application_id', 'finished']).execute();

      // Documents staff asked for beyond the checklist, each with its own name and message.
      await db.schema
        .createTable('document_requests')
        .addColumn('id', int, numberedKey(db))
        .addColumn('application_id', int, (col) => col.notNull())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('message', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema.createIndex('document_requests_application').on('document_requests').column('application_id').execute();

      // A document as received and checked; a re-sent one is a new row, the newest of an item is current.
      await db.schema
        .createTable('documents')
        .addColumn('id', int, numberedKey(db))
        .addColumn('application_id', int, (col) => col.notNull())
        .addColumn('member_id', int, (col) => col.notNull().references('members.id').onDelete('cascade'))
        .addColumn('item', 'text', (col) => col.notNull())
        .addColumn('content_hash', 'text', (col) => col.notNull())
        .addColumn('content_type', 'text', (col) => col.notNull())
        .addColumn('size', int, (col) => col.notNull())
        .addColumn('sent_at', 'text', (col) => col.notNull())
        .addColumn('state', 'text', (col) => col.notNull().defaultTo('sent'))
        .addColumn('reason', 'text')
        .addColumn('reviewed_at', 'text')
        .execute();
      await db.schema.createIndex('documents_application').on('documents').columns(['application_id', 'item', 'id']).execute();
    },
  },
  '0008_invoices_refunds': {
    async up(db: Kysely<unknown>) {
      const int = wholeNumber(db);
      // The last number given in each series (invoices, credit notes) of each financial year.
      await db.schema
        .createTable('document_counters')
        .addColumn('series', 'text', (col) => col.notNull())
        .addColumn('financial_year', 'text', (col) => col.notNull())
        .addColumn('last_number', int, (col) => col.notNull())
        .addPrimaryKeyConstraint('document_counters_key', ['series', 'financial_year'])
        .execute();

      // Money going back to a member: held against its payment from the request on, until it fails.
      await db.schema
        .createTable('refunds')
        .addColumn('id', int, numberedKey(db))
        .addColumn('transaction_id', int, (col) => col.notNull().references('transactions.id'))
        .addColumn('amount_paise', int, (col) => col.notNull())
        .addColumn('reason', 'text', (col) => col.notNull())
        .addColumn('requested_by', 'text', (col) => col.notNull())
        .addColumn('status', 'text', (col) => col.notNull())
        .addColumn('gateway_refund_id', 'text', (col) => col.unique())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('settled_at', 'text')
        .execute();
      await db.schema.createIndex('refunds_transaction').on('refunds').column('transaction_id').execute();
      await db.schema
        .alterTable('transactions')
        .addColumn('refund_held_paise', int, (col) => col.notNull().defaultTo(0))
        .execute();

      // Tax invoices and credit notes, each written once with its PDF (base64) and never changed.
      await db.schema
        .createTable('tax_documents')
        .addColumn('id', int, numberedKey(db))
        .addColumn('number', 'text', (col) => col.notNull().unique())
        .addColumn('series', 'text', (col) => col.notNull())
        .addColumn('financial_year', 'text', (col) => col.notNull())
        .addColumn('sequence', int, (col) => col.notNull())
        .addColumn('transaction_id', int, (col) => col.notNull().references('transactions.id'))
        .addColumn('refund_id', int, (col) => col.unique().references('refunds.id'))
        .addColumn('member_id', int, (col) => col.notNull())
        .addColumn('application_id', int, (col) => col.notNull())
        .addColumn('total_paise', int, (col) => col.notNull())
        .addColumn('issued_at', 'text', (col) => col.notNull())
        .addColumn('details', 'text', (col) => col.notNull())
        .addColumn('pdf', 'text', (col) => col.notNull())
        .addUniqueConstraint('tax_documents_sequence', ['series', 'financial_year', 'sequence'])
        .execute();
      // A payment has one invoice.
      await db.schema
        .createIndex('tax_documents_one_invoice')
        .unique()
        .on('tax_documents')
        .column('transaction_id')
        .where(sql.ref('refund_id'), 'is', null)
        .execute();
      await db.schema.createIndex('tax_documents_application').on('tax_documents').columns(['application_id', 'id']).execute();

      // The live reset code of a mobile number, whether or not a member has it: only its HMAC is kept.
      await db.schema
        .createTable('password_resets')
        .addColumn('mobile', 'text', (col) => col.primaryKey())
        .addColumn('code_hmac', 'text', (col) => col.notNull())
        .addColumn('sent_at', int, (col) => col.notNull())
        .addColumn('expires_at', int, (col) => col.notNull())
        .addColumn('tries_left', int, (col) => col.notNull())
        .execute();
    },
  },
  '0009_upload_documents': {
    async up(db: Kysely<unknown>) {
      // So that an upload whose last answer was lost can still be told complete when its sender asks.
      await db.schema.alterTable('document_uploads').addColumn('document_id', wholeNumber(db)).execute();
    },
  },
  '0010_credential_versions': {
    async up(db: Kysely<unknown>) {
      // Counts an account's password changes; a session keeps the count it was made at and opens
      // nothing once the account's has moved on. An integer on both databases (a count, read as a number).
      for (const table of ['members', 'sessions', 'staff', 'staff_sessions']) {
        await db.schema
          .alterTable(table)
          .addColumn('credential_version', 'integer', (col) => col.notNull().defaultTo(0))
          .execute();
      }
    },
  },
  '0011_outbox_delivery': {
    async up(db: Kysely<unknown>) {
      // The sender whose attempt is under way (its lease renewed while it sends), the provider's own id
      // of a sent message, and the secrets a message's text names, sealed and cleared once sent.
      for (const column of ['lease_token', 'provider_id', 'sealed']) {
        await db.schema.alterTable('outbox').addColumn(column, 'text').execute();
      }
    },
  },
  '0012_gateway_refunds': {
    async up(db: Kysely<unknown>) {
      // Refunds made at the payment gateway itself (its dashboard) are recorded from its notices beside Kelvora's own.
      await db.schema
        .alterTable('refunds')
        .addColumn('origin', 'text', (col) => col.notNull().defaultTo('kelvora'))
        .execute();
    },
  },
  '0013_upload_reservations': {
    async up(db: Kysely<unknown>) {
      // One request at a time writes or keeps an upload, whichever process it reached: the one holding it
      // names itself until a moment it renews, and one waiting asks for it. A refusal is kept, so a request
      // that waited on the one that judged the bytes is told the same.
      // One column a statement: SQLite adds no more at once.
      for (const name of ['reserved_by', 'reserved_until', 'refusal']) await db.schema.alterTable('document_uploads').addColumn(name, 'text').execute();
      await db.schema
        .alterTable('document_uploads')
        .addColumn('reservation_wanted', wholeNumber(db), (col) => col.notNull().defaultTo(0))
        .execute();
    },
  },
};

export const migrationProvider: MigrationProvider = {
  getMigrations: async () => migrations,
};
