import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { DocumentChecklistItem } from '../documents';
import { kindCodes } from '../services/summaries';
import { stageCodes, staffRoles, type Stage, type StaffRole } from '../stages';
import { oneOf, optionalText, queryValue, refusing, requiredText, text } from './schema';

/** The staff API's root, on the back end's (and the console's) own origin. */
export const STAFF_API_PATH = '/staff-api/';

/** A staff account as the API shows it: never its password. */
export interface StaffAccount {
  id: number;
  name: string;
  login: string;
  role: StaffRole;
  active: boolean;
  mustChangePassword: boolean;
  createdAt: string;
}

/** A new account, or one whose password was reset: the one-time password is shown this once. */
export type StaffAccountWithPassword = StaffAccount & { oneTimePassword: string };

/** One page of a list, and how many the filters find in all. */
export interface ListAnswer<Row> {
  data: Row[];
  total: number;
}

/** One application of the work queue. */
export interface QueueRow {
  id: number;
  kind: string;
  kindTitle: string;
  stage: Stage;
  stageLabel: string;
  paid: boolean;
  filedAt: string;
  stageChangedAt: string | null;
  withdrawnAt: string | null;
  memberName: string;
  memberMobile: string;
  refundDecision: boolean;
}

/** One document the application asks for, and the newest one the member sent for it, with its file's address. */
export type StaffDocumentItem = Omit<DocumentChecklistItem, 'document'> & { document?: NonNullable<DocumentChecklistItem['document']> & { url: string } };

/** An application's invoice, credit notes and refunds, and what of its payment is left to refund. */
export interface MoneyView {
  paidPaise: number;
  refundablePaise: number;
  documents: { id: number; number: string; kind: 'invoice' | 'credit note'; date: string; totalPaise: number; reason: string | null; url: string }[];
  refunds: {
    id: number;
    paymentId: string;
    amountPaise: number;
    reason: string;
    status: 'pending' | 'processed' | 'failed';
    /** Made in the payment gateway's own dashboard, not from the console. */
    madeAtGateway: boolean;
    requestedAt: string;
    settledAt: string | null;
  }[];
}

/** What became of a refund asked for: the gateway's answer, or why it was not asked. */
export type RefundOutcome = 'processed' | 'pending' | 'failed' | 'no payment' | 'more than is left' | 'no amount';

/** A stage the application may move to from its own, by the staff member who reads the page. */
export interface MoveChoice {
  to: Stage;
  label: string;
  action: string;
  messageRequired: boolean;
  takesCertificate: boolean;
}

/** An application's whole page for the console. */
export interface ApplicationPage {
  id: number;
  kind: string;
  kindTitle: string;
  stage: Stage;
  stageLabel: string;
  paid: boolean;
  filedAt: string;
  withdrawnAt: string | null;
  refundDecision: boolean;
  /** The record by its form's labels. */
  record: { key: string; label: string; value: string }[];
  member?: { id: number; name: string; mobile: string; email: string };
  payments: { gateway: 'razorpay' | 'sandbox'; name: string; paymentId: string; orderId: string | null; amountPaise: number; at: string }[];
  history: {
    id: number;
    from: Stage | null;
    fromLabel: string;
    stage: Stage;
    stageLabel: string;
    message: string | null;
    at: string;
    by: string;
    certificate?: { name: string; type: string; url: string };
  }[];
  audit: { id: number; at: string; action: string; by: string | null; before: unknown; after: unknown }[];
  money: MoneyView;
  documents: { complete: boolean; items: StaffDocumentItem[] };
  moves: MoveChoice[];
}

/** A message the outbox could not deliver. */
export interface UndeliveredMessage {
  id: number;
  channel: 'email' | 'sms';
  recipient: string;
  memberId: number | null;
  subject: string;
  text: string;
  attempts: number;
  lastError: string | null;
  queuedAt: string;
  nextAttemptAt: string | null;
  gaveUpAt: string | null;
}

// The bodies the API takes, as types for the console and as schemas the back end checks them with;
// each route below holds its schema to its type.

export interface SignInRequest {
  login: string;
  password: string;
}

export interface PasswordChangeRequest {
  current: string;
  next: string;
}

/** What the console moves an application with: from the stage it showed, to one its moves allow. */
export interface MoveRequest {
  from: Stage;
  to: Stage;
  message?: string | null;
  /** Only completing takes one: the file's bytes in base64. */
  certificate?: { data: string; name?: string } | null;
}

/** Staff's judgement of a document: accepted, or asked again with a reason the member is sent. */
export interface DocumentVerdict {
  accept: boolean;
  reason?: string;
}

/** A document asked for beyond the checklist, and why. */
export interface DocumentAsk {
  name: string;
  message: string;
}

export interface RefundRequest {
  amountPaise: number;
  reason: string;
}

export interface StaffCreateRequest {
  name: string;
  /** A mobile number or an e-mail address, which the back end tells apart. */
  login: string;
  role: StaffRole;
}

export interface StaffActiveRequest {
  active: boolean;
}

const giveLoginAndPassword = { code: 'malformed', message: 'Give "login" and "password".' };

export const signInBody = Type.Object({
  login: refusing(Type.String({ maxLength: 254 }), giveLoginAndPassword),
  password: refusing(Type.String({ maxLength: 128 }), giveLoginAndPassword),
});

export const passwordChangeBody = Type.Object({
  current: refusing(Type.String({ maxLength: 128 }), { code: 'malformed', message: 'Give "current" and "next".' }),
  next: refusing(Type.String({ minLength: 10, maxLength: 128 }), { code: 'weak_password', message: 'The new password must have 10 to 128 characters.' }),
});

/** Base64 text of at most 10 MB once decoded. */
const certificateData = refusing(Type.String({ maxLength: Math.ceil((10 * 1024 * 1024) / 3) * 4, pattern: '^[A-Za-z0-9+/]*={0,2}$' }), {
  code: 'bad_file',
  message: 'The certificate must be a PDF, PNG or JPEG file of at most 10 MB.',
});

const stage = (name: string) => oneOf(stageCodes, { code: 'unknown_stage', message: `"${name}" must be one of the stages.` });

export const moveBody = Type.Object({
  from: stage('from'),
  to: stage('to'),
  message: optionalText('message', 2000),
  certificate: Type.Optional(Type.Union([Type.Object({ data: certificateData, name: Type.Optional(text('certificate name', 200)) }), Type.Null()])),
});

export const verdictBody = Type.Object({
  accept: refusing(Type.Boolean(), { code: 'malformed', message: 'Give "accept" as true, or as false with a "reason".' }),
  reason: Type.Optional(requiredText('reason', 500)),
});

export const documentAskBody = Type.Object({ name: requiredText('name', 120), message: requiredText('message', 1000) });

export const refundBody = Type.Object({
  amountPaise: refusing(Type.Number(), { code: 'malformed', message: 'Give "amountPaise" and "reason".' }),
  reason: requiredText('reason', 200),
});

export const staffCreateBody = Type.Object({
  name: requiredText('name', 100),
  login: requiredText('login', 254),
  role: oneOf(staffRoles, { code: 'bad_value', message: '"role" must be admin or operator.' }),
});

export const staffActiveBody = Type.Object({ active: refusing(Type.Boolean(), { code: 'malformed', message: 'Give "active" as true or false.' }) });

/** A list's page: `page` from 1, `perPage` up to 100 (25 unless given). */
export const pageQuery = Type.Object({
  page: queryValue('^(?:[1-9][0-9]{0,4}|100000)$', '"page" must be a whole number from 1.'),
  perPage: queryValue('^(?:[1-9][0-9]?|100)$', '"perPage" must be from 1 to 100.'),
});

const yesNo = (name: string) => Type.Optional(oneOf(['true', 'false', ''], { code: 'bad_value', message: `"${name}" must be true or false.` }));
const day = (name: string) => queryValue('^(?:[0-9]{4}-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12][0-9]|3[01]))?$', `"${name}" must be a day such as 2026-12-31.`);

/** The work queue's filters and page; a filter left empty filters nothing. */
export const queueQuery = Type.Object({
  ...pageQuery.properties,
  kind: Type.Optional(oneOf([...kindCodes, ''], { code: 'bad_value', message: '"kind" must be a kind of application.' })),
  stage: Type.Optional(oneOf([...stageCodes, ''], { code: 'unknown_stage', message: '"stage" must be one of the stages.' })),
  paid: yesNo('paid'),
  refundDecision: yesNo('refundDecision'),
  from: day('from'),
  to: day('to'),
  mobile: queryValue('^(?:[0-9]{10})?$', '"mobile" must be ten digits.'),
  id: Type.Optional(refusing(Type.String(), { code: 'bad_value', message: '"id" is given more than once.' })),
});

export type PageQuery = Static<typeof pageQuery>;
export type QueueQuery = Static<typeof queueQuery>;

/** A file the staff API streams with its own type and name (a document, a certificate, an invoice's PDF): no JSON. */
export interface StaffFile {
  readonly streamed: true;
}

/**
 * A route of the staff API: the schemas of the body and the query string it takes, if any, and the
 * JSON it answers (types only).
 */
export interface StaffRouteContract<Body = unknown, Answer = unknown, Query = unknown> {
  body: TSchema | undefined;
  query?: TSchema;
  types?: { body: Body; answer: Answer; query: Query };
}

/** A route that answers `Answer`; given a schema, it takes the body that schema describes, typed `Body`. */
function takes<Answer, Body = undefined>(...schema: Body extends undefined ? [] : [TSchema & { static: Body }]): StaffRouteContract<Body, Answer, undefined> {
  return { body: schema[0] };
}

/** A list's route: a page of `Row`s, picked by the query string `query` describes. */
function lists<Row, Query extends TSchema>(query: Query): StaffRouteContract<undefined, ListAnswer<Row>, Static<Query>> {
  return { body: undefined, query };
}

/**
 * The staff API's JSON routes by method and path under STAFF_API_PATH (`:name` a part of the path). The
 * files it streams (documents, certificates, invoices) are reached by the `url` the pages give.
 */
export const staffApi = {
  'POST session': takes<StaffAccount, SignInRequest>(signInBody),
  'GET session': takes<StaffAccount>(),
  'DELETE session': takes<undefined>(),
  'POST session/password': takes<StaffAccount, PasswordChangeRequest>(passwordChangeBody),
  'GET applications': lists<QueueRow, typeof queueQuery>(queueQuery),
  'GET applications/:id': takes<ApplicationPage>(),
  'POST applications/:id/moves': takes<ApplicationPage, MoveRequest>(moveBody),
  'POST applications/:id/documents/:document/review': takes<ApplicationPage, DocumentVerdict>(verdictBody),
  'POST applications/:id/documents': takes<ApplicationPage, DocumentAsk>(documentAskBody),
  'POST applications/:id/refunds': takes<MoneyView & { outcome: RefundOutcome }, RefundRequest>(refundBody),
  'GET staff': takes<ListAnswer<StaffAccount>>(),
  'GET staff/:id': takes<StaffAccount>(),
  'POST staff': takes<StaffAccountWithPassword, StaffCreateRequest>(staffCreateBody),
  'PATCH staff/:id': takes<StaffAccount, StaffActiveRequest>(staffActiveBody),
  'POST staff/:id/password': takes<StaffAccountWithPassword>(),
  'GET undelivered-messages': lists<UndeliveredMessage, typeof pageQuery>(pageQuery),
  // The files, which the pages link to by their `url`.
  'GET applications/:id/documents/:document': takes<StaffFile>(),
  'GET applications/:id/certificates/:history': takes<StaffFile>(),
  'GET tax-documents/:id': takes<StaffFile>(),
} as const;

export type StaffApi = typeof staffApi;
export type StaffRouteName = keyof StaffApi;
type Types<Name extends StaffRouteName> = NonNullable<StaffApi[Name]['types']>;
/** The body a route takes. */
export type BodyOf<Name extends StaffRouteName> = Types<Name>['body'];
/** The query string a route takes, as its schema reads it. */
export type QueryOf<Name extends StaffRouteName> = Types<Name>['query'];
/** The JSON a route answers. */
export type AnswerOf<Name extends StaffRouteName> = Types<Name>['answer'];
