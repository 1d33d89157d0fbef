/** An answer of the back end as read: parsed JSON when it is shaped like JSON, else its plain text. */
export type Answer = unknown;

export type FailureKind = 'network' | 'status' | 'shape';

/** A request that failed before its answer could be used, or an answer that lacks what a handler reads. */
export class ServiceFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'ServiceFailure';
  }
}

const jsonShaped = /^\s*(\[[\s\S]*\]|\{[\s\S]*\})\s*$/;

/** Reads an answer body: JSON when shaped like JSON or labelled JSON, otherwise plain text. */
export function readAnswer(body: string, contentType: string | null): Answer {
  const labelledJson = /\bjson\b/i.test(contentType ?? '');
  if (!labelledJson && !jsonShaped.test(body)) return body;
  try {
    return JSON.parse(body) as Answer;
  } catch {
    throw new ServiceFailure('shape', 'The answer could not be read.');
  }
}

type Dict = Record<string, unknown>;

function isDict(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null;
}

/** A member of an object answer (a failure's reason, a wait), or undefined. */
export function answerMember(answer: Answer, name: string): unknown {
  return isDict(answer) && !Array.isArray(answer) ? answer[name] : undefined;
}

/** Element 0 of a list answer, or the member named "0" of an object answer. */
export function firstRecord(answer: Answer): unknown {
  if (Array.isArray(answer)) return answer[0];
  if (isDict(answer)) return answer['0'];
  return undefined;
}

/** The first record, for handlers that cannot go on without it. */
export function requireFirstRecord(answer: Answer): Dict {
  const record = firstRecord(answer);
  if (!isDict(record)) throw new ServiceFailure('shape', 'The answer has no first record.');
  return record;
}

/** A member that a handler cannot go on without. */
export function requireMember(record: Dict, name: string): unknown {
  const value = record[name];
  if (value === undefined || value === null) throw new ServiceFailure('shape', `The answer has no ${name}.`);
  return value;
}

/**
 * A record of an answer the wire declares, as it arrived: its members go by the wire's names (so a
 * renamed member is a type error here too), their values still to be checked.
 */
export type Received<T> = { readonly [Member in keyof T]?: unknown };

/** The answer as a list of records; anything that is not a list gives none. */
export function asList<T = Dict>(answer: Answer): Received<T>[] {
  return Array.isArray(answer) ? (answer.filter(isDict) as Received<T>[]) : [];
}

/** The records of an answer that must be a list; anything else is an answer the app cannot read. */
export function requireList<T = Dict>(answer: Answer): Received<T>[] {
  if (!Array.isArray(answer)) throw new ServiceFailure('shape', 'The answer is not a list.');
  return asList<T>(answer);
}

/** The STATUS test: an object whose STATUS is the text "Success". */
export function statusSucceeded(answer: Answer): boolean {
  return isDict(answer) && !Array.isArray(answer) && answer.STATUS === 'Success';
}

/** The first-element test: element 0 (or the member "0") is the text "Success"; plain text never passes. */
export function firstElementSucceeded(answer: Answer): boolean {
  return firstRecord(answer) === 'Success';
}

/** The whole-answer test: the plain text Success, or a list holding only "Success". */
export function wholeAnswerSucceeded(answer: Answer): boolean {
  if (typeof answer === 'string') return answer === 'Success';
  return Array.isArray(answer) && answer.length === 1 && answer[0] === 'Success';
}
