import { dayText, indiaDate } from '@kelvora/common';
import { makeAutoObservable } from 'mobx';

/** One element of a list answer: an application with `ID`, its date and `payment_status`. */
export type ApplicationRecord = { [member: string]: unknown };

export const pageSize = 10;

/** The list without its first `start` records; no records at all when the list is missing or not a list. */
export function startFrom(list: unknown, start: number): ApplicationRecord[] {
  return Array.isArray(list) ? list.slice(start) : [];
}

const dateText = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * A date text ("2019-03-05", "2019-03-05 10:15:30", "2019-03-05T04:45:30.250Z" and the like) as
 * "dd-MM-yyyy" on India's calendar, as the invoices are dated; empty for a text that cannot be read as a
 * date. A text without a zone is already a time in India, so its day is the one it names.
 */
export function convertToDate(value: unknown): string {
  const match = typeof value === 'string' ? dateText.exec(value.trim()) : null;
  if (!match) return '';
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [number, number, number, number, number, number];
  if (!realDay(year, month, day) || hours >= 24 || minutes >= 60 || seconds >= 60) return '';
  const zone = match[8];
  if (!zone) return dayText(year, month, day);
  const millis = Number((match[7] ?? '').padEnd(3, '0'));
  return indiaDate(new Date(Date.UTC(year, month - 1, day, hours, minutes, seconds, millis) - zoneOffsetMinutes(zone) * 60_000));
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
}

/** Refuses days such as 2019-02-30 that a date would silently roll over. */
function realDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export type PaymentState = 'pay' | 'paid' | 'none';

/** A row of the applications table as shown. */
export interface ApplicationRow {
  /** The position on the current page, from 1 on every page. */
  srNo: number;
  date: string;
  id: string | number;
  payment: PaymentState;
  /** Its stage changed since the member last opened its page. */
  changed: boolean;
  record: ApplicationRecord;
}

const paymentStates: { [status: string]: PaymentState } = { Fail: 'pay', Success: 'paid' };

function applicationRow(record: ApplicationRecord, index: number, dateMember: string): ApplicationRow {
  const id = record.ID;
  const status = record.payment_status;
  return {
    srNo: index + 1,
    date: convertToDate(record[dateMember]),
    id: typeof id === 'string' || typeof id === 'number' ? id : '',
    payment: typeof status === 'string' && Object.hasOwn(paymentStates, status) ? paymentStates[status]! : 'none',
    changed: record.stage_changed === true,
    record,
  };
}

/** A member's applications of one kind, ten to a page; paging sends nothing. */
export class ApplicationPages {
  list: ApplicationRecord[] = [];
  page = 0;
  /** Whether a list has arrived: before that, and while a new one is asked for, nothing is listed. */
  arrived = false;

  /** `dateMember`: the member holding the application's date; `Date` on the Udyog Aadhaar list. */
  constructor(private readonly dateMember: string) {
    makeAutoObservable<ApplicationPages, 'dateMember'>(this, { dateMember: false }, { autoBind: true });
  }

  /** Takes a new list and shows its first page. */
  show(list: ApplicationRecord[]): void {
    this.list = list;
    this.page = 0;
    this.arrived = true;
  }

  /** Drops the list shown, while another is asked for. */
  forget(): void {
    this.show([]);
    this.arrived = false;
  }

  /** An answer that was an empty list: the member has no applications to show. */
  get empty(): boolean {
    return this.arrived && this.list.length === 0;
  }

  get rows(): ApplicationRow[] {
    return startFrom(this.list, this.page * pageSize)
      .slice(0, pageSize)
      .map((record, index) => applicationRow(record, index, this.dateMember));
  }

  get pageCount(): number {
    return Math.ceil(this.list.length / pageSize);
  }

  /** "1/3" on the first of three pages; "1/0" for no records. */
  get counter(): string {
    return `${this.page + 1}/${this.pageCount}`;
  }

  get canPrevious(): boolean {
    return this.page > 0;
  }

  get canNext(): boolean {
    return (this.page + 1) * pageSize < this.list.length;
  }

  previous(): void {
    if (this.canPrevious) this.page -= 1;
  }

  next(): void {
    if (this.canNext) this.page += 1;
  }
}
