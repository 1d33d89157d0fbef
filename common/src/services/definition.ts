import type { FormDescription } from '../description';

/** An application's record as filed and as the lists give it back. */
export type StoredRecord = Readonly<Record<string, unknown>>;

/** What one application is charged: the fee it is priced under and any untaxed surcharge in rupees. */
export interface Charge {
  feeName: string;
  surcharge?: number;
}

/** How a kind is priced. Client and back end charge and check by this one rule. */
export interface FeeRule {
  /** Every fee name the kind is priced under; the fee table holds each. */
  feeNames: readonly [string, ...string[]];
  /** The charge of one application, from its record; none for a record that names no fee. */
  charge(record: StoredRecord): Charge | undefined;
  /**
   * What the form and the kind's list report a payment under: the kind code, or the fee name where
   * the fee follows the record (My applications always reports the kind code).
   */
  transaction: 'code' | 'fee name';
}

/** The values a form's record starts with when its screen opens (after `MemID`). */
export interface Opening {
  /** The member holding the moment the screen opened: a date field's first value, or a member of its own. */
  moment?: string;
  /** Members with a fixed value that no field shows. */
  values?: Readonly<Record<string, string>>;
}

/** A line of the document checklist. */
export interface ChecklistLine {
  /** The line as the checklist shows it. */
  line: string;
  /** The document it asks for, without the optional mark. */
  document: string;
  optional: boolean;
}

/** How My applications shows a kind's rows and names its pay operation. */
export type ResultLayoutName = 'plain' | 'shopact' | 'itr' | 'gstreturn';

/** Everything the client, the back end and the tests know about one kind of application. */
export interface ServiceDefinition<C extends string = string, K extends string = string> {
  /** The kind code applications are filed, listed and reported under. */
  code: C;
  endpoints: {
    /** The form's filing endpoint (JSON text). */
    add: string;
    list: string;
    delete: string;
    status: string;
  };
  /** The `type` names the latest-ID look-up takes for this kind; a filing asks by its fee name when that is one of them, else by the first. */
  latestIdTypes: readonly [string, ...string[]];
  /** The list member that carries the filing date. */
  dateMember: 'date' | 'Date';
  fee: FeeRule;
  form: {
    route: string;
    title: string;
    /** The form screen's controller. */
    controller: string;
    description: FormDescription<K>;
    opening: Opening;
    /** The alert once the filing is accepted. */
    filed: string;
    /** "plain": "Error in Registration"; "phone": that text with the operator's phone number. */
    refused: 'plain' | 'phone';
    /** Hide the overlay as soon as the filing answers, rather than leave it to the payment. */
    hidesOverlayAtAnswer: boolean;
  };
  list: {
    route: string;
    title: string;
    controller: string;
    /** The documents the note under the list names, in its own wording. */
    documents: readonly string[];
    /** The working days of the note's closing line, for the kinds that have one. */
    workingDays?: number;
    /** The header back control goes home and reloads the app instead of one step back. */
    backHome?: true;
    /** The checkout is handed the application ID too. */
    checkoutWithId?: true;
  };
  myApplications: { label: string; layout: ResultLayoutName };
  /** The home tile: the operation it runs and what its picture (`tiles/<code>.svg`) shows. */
  tile: { operation: string; name: string };
  /** What the tax invoice of a payment calls the service, and its SAC code (an operator may set another by fee name). */
  invoice: {
    service: string;
    /** A six-digit code starting 99. */
    sac: string;
    /** The service of a fee name, where the fee names different services of the kind. */
    byFee?: Readonly<Record<string, string>>;
  };
  /** The group of the document checklist screen. */
  checklist: { title: string; lines: readonly ChecklistLine[] };
}

/**
 * A definition without its form description: all the route table, the home tiles and the first screen
 * need, so that the client's entry does not carry every form.
 */
export type ServiceSummary<C extends string = string> = Omit<ServiceDefinition<C>, 'form'> & {
  form: Omit<ServiceDefinition<C>['form'], 'description'>;
};

/** Declares a definition's light part, keeping its code as a literal type; its form description sits beside it. */
export function defineService<const C extends string>(summary: ServiceSummary<C>): ServiceSummary<C> {
  return summary;
}

/** A whole definition: its light part joined with its form description, keeping the form's keys as literal types. */
export function withForm<const C extends string, const K extends string>(summary: ServiceSummary<C>, description: FormDescription<K>): ServiceDefinition<C, K> {
  return { ...summary, form: { ...summary.form, description } };
}

/** The list, delete and status endpoints of a kind, named by its family: `view_gst.php`, `delete_gst.php`, `update_gst_status.php`. */
export function endpointFamily(family: string) {
  return { list: `view_${family}.php`, delete: `delete_${family}.php`, status: `update_${family}_status.php` };
}

/** A fee that is the same for every application of the kind. */
export function fixedFee(feeName: string): FeeRule {
  return { feeNames: [feeName], charge: () => ({ feeName }), transaction: 'code' };
}

const optionalMark = '(Optional)';

/** Checklist lines as shown; a line ending in "(Optional)" asks for an optional document. */
export function checklistLines(...lines: string[]): ChecklistLine[] {
  return lines.map((line) => {
    const optional = line.endsWith(optionalMark);
    return { line, document: optional ? line.slice(0, -optionalMark.length).trim() : line, optional };
  });
}

/** The start values of a record: the member, then the opening moment and the fixed values. */
export function openingValues(opening: Opening, memId: string | null, opened: Date): Record<string, unknown> {
  return { MemID: memId, ...(opening.moment ? { [opening.moment]: opened } : {}), ...opening.values };
}

/** The service a payment under one of the kind's fee names is for, as its tax invoice names it. */
export function invoicedService(service: Pick<ServiceSummary, 'invoice'>, feeName: string): string {
  const { byFee } = service.invoice;
  return byFee && Object.hasOwn(byFee, feeName) ? byFee[feeName]! : service.invoice.service;
}
