import { isStage, staffRoles, type Stage, type StaffRole } from '@kelvora/forms';
import { patterns, recordId } from '../fields';
import { ApiError, malformed } from './errors';

export type Json = Record<string, unknown>;

/** A request body that must be a JSON object. */
export function jsonBody(body: unknown): Json {
  if (typeof body !== 'string' || body === '') throw malformed();
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw malformed();
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw malformed();
  return parsed as Json;
}

export function idParam(value: unknown): number {
  const id = recordId(value);
  if (id === undefined) throw new ApiError(404, 'not_found', 'No such record.');
  return id;
}

export function stageOf(value: unknown, name: string): Stage {
  if (!isStage(value)) throw new ApiError(400, 'unknown_stage', `"${name}" must be one of the stages.`);
  return value;
}

export function optionalText(value: unknown, name: string, max: number): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > max) throw new ApiError(400, 'bad_value', `"${name}" must be a text of at most ${max} characters.`);
  return value;
}

export function requiredText(value: unknown, name: string, max: number): string {
  const text = optionalText(value, name, max)?.trim();
  if (!text) throw new ApiError(400, 'bad_value', `"${name}" is required.`);
  return text;
}

export function roleOf(value: unknown): StaffRole {
  if (!staffRoles.includes(value as StaffRole)) throw new ApiError(400, 'bad_value', '"role" must be admin or operator.');
  return value as StaffRole;
}

/** A login is a ten-digit mobile number or an e-mail address. */
export function loginOf(value: unknown): string {
  const login = requiredText(value, 'login', 254);
  if (!patterns.mobile.test(login) && !patterns.email.test(login)) {
    throw new ApiError(400, 'bad_value', '"login" must be a mobile number or an e-mail address.');
  }
  return login;
}

const day = /^\d{4}-\d{2}-\d{2}$/;

export function dayOf(value: string | undefined, name: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!day.test(value) || Number.isNaN(Date.parse(`${value}T00:00:00Z`))) throw new ApiError(400, 'bad_value', `"${name}" must be a day such as 2026-12-31.`);
  return value;
}

export function yesNo(value: string | undefined, name: string): boolean | undefined {
  if (value === undefined || value === '') return undefined;
  if (value !== 'true' && value !== 'false') throw new ApiError(400, 'bad_value', `"${name}" must be true or false.`);
  return value === 'true';
}

export function single(query: Record<string, unknown>, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, 'bad_value', `"${name}" is given more than once.`);
  return value;
}

/** A list's page from the query string: `page` from 1, `perPage` up to 100. */
export function pageQuery(query: Record<string, unknown>): { page: number; perPage: number } {
  const page = Number(single(query, 'page') ?? 1);
  const perPage = Number(single(query, 'perPage') ?? 25);
  if (!Number.isInteger(page) || page < 1 || page > 100_000) throw new ApiError(400, 'bad_value', '"page" must be a whole number from 1.');
  if (!Number.isInteger(perPage) || perPage < 1 || perPage > 100) throw new ApiError(400, 'bad_value', '"perPage" must be from 1 to 100.');
  return { page, perPage };
}

