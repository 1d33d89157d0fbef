import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** A device's own random name, given at its first right sign-in and kept for a year: one for the phone app, one for the console. */
export const MEMBER_DEVICE_COOKIE = 'kelvora_device';
export const STAFF_DEVICE_COOKIE = 'kelvora_staff_device';
const DEVICE_LIFETIME_S = 365 * 24 * 60 * 60;
const TOKEN = /^[A-Za-z0-9_-]{22}$/;

export interface DeviceCookieAttributes {
  name: string;
  path: string;
  sameSite: 'strict' | 'none';
  secure: boolean;
}

const keyOf = (token: string) => `device ${createHash('sha256').update(token).digest('base64url')}`;

/**
 * The device the request comes from as sign-in limits recognise it, when it carries a cookie of ours;
 * only the cookie's digest is ever counted. It can only make an owner recognised, never relax a
 * stranger's limits: a client that drops it is counted by its address as before.
 */
export function deviceOf(request: FastifyRequest, cookie: string): string | undefined {
  const token = request.server.parseCookie(request.headers.cookie ?? '')[cookie];
  return token !== undefined && TOKEN.test(token) ? keyOf(token) : undefined;
}

/** The request's device, named by a new cookie if it carries none. */
export function rememberDevice(request: FastifyRequest, reply: FastifyReply, { name, ...attributes }: DeviceCookieAttributes): string {
  const known = deviceOf(request, name);
  if (known) return known;
  const token = randomBytes(16).toString('base64url');
  reply.setCookie(name, token, { httpOnly: true, ...attributes, maxAge: DEVICE_LIFETIME_S });
  return keyOf(token);
}
