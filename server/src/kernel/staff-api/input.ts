import { malformedBody, refusalOf, type PageQuery } from '@kelvora/common';
import type { TSchema } from '@sinclair/typebox';
import { TypeCompiler, type TypeCheck } from '@sinclair/typebox/compiler';
import { patterns, recordId } from '../fields';
import { ApiError, malformed } from './errors';

export type Json = Record<string, unknown>;

const checkers = new WeakMap<TSchema, TypeCheck<TSchema>>();

function checkerOf(schema: TSchema): TypeCheck<TSchema> {
  let checker = checkers.get(schema);
  if (!checker) {
    checker = TypeCompiler.Compile(schema);
    checkers.set(schema, checker);
  }
  return checker;
}

/** A value the schema takes, decoded; refused with what the first broken part of it names, else as malformed. */
function checked<T>(schema: TSchema & { static: T }, value: unknown): T {
  const checker = checkerOf(schema);
  if (!checker.Check(value)) {
    const broken = checker.Errors(value).First();
    const refusal = (broken && refusalOf(broken.schema)) ?? malformedBody;
    throw new ApiError(400, refusal.code, refusal.message);
  }
  return checker.Decode(value) as T;
}

/**
 * The one reader of our JSON routes' bodies: JSON text that the route's schema takes, decoded (texts
 * trimmed where the schema says so).
 */
export function bodyOf<T>(schema: TSchema & { static: T }, text: unknown): T {
  if (typeof text !== 'string' || text === '') throw malformed();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw malformed();
  }
  return checked(schema, parsed);
}

/** The query string as the route's schema takes it (Fastify has read it into texts, and lists of a name given twice). */
export function queryOf<T>(schema: TSchema & { static: T }, query: unknown): T {
  return checked(schema, query);
}

export function idParam(value: unknown): number {
  const id = recordId(value);
  if (id === undefined) throw new ApiError(404, 'not_found', 'No such record.');
  return id;
}

/** A login is a ten-digit mobile number or an e-mail address. */
export function loginOf(login: string): string {
  if (!patterns.mobile.test(login) && !patterns.email.test(login)) {
    throw new ApiError(400, 'bad_value', '"login" must be a mobile number or an e-mail address.');
  }
  return login;
}

/** The rows a list's page takes, from its query as its schema took it. */
export function pageOf(query: PageQuery): { offset: number; limit: number } {
  const page = Number(query.page ?? 1);
  const perPage = Number(query.perPage ?? 25);
  return { offset: (page - 1) * perPage, limit: perPage };
}

