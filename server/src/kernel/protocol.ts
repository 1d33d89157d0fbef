import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionCookieAttributes } from './session-cookie';
import { addressKey, type AttemptLimits } from '../security/attempt-limits';
import { MEMBER_DEVICE_COOKIE, deviceOf, rememberDevice } from '../security/device-cookie';
import type { Passwords } from '../security/passwords';
import type { SignInLimits } from '../security/sign-in-limits';
import { SESSION_COOKIE, SESSION_LIFETIME_MS, newSessionToken, sessionTokenHash } from '../security/session-token';
import type { Settings } from './settings';
import type { ReadCache, RequestReads } from './database/read-cache';
import type { Db } from './database/schema';
import { carriedToken, sessionOf } from './sessions';
import { addSession, endSession, endSessionsOf, type SignedInMember } from './store/sessions';
import type { JsonObject } from './fields';

/** How an endpoint says no; its callers read each shape with their own success test. */
export type FailureShape = 'status' | 'first' | 'list';

export function failureAnswer(shape: FailureShape): unknown {
  if (shape === 'status') return { STATUS: 'Fail' };
  return shape === 'first' ? ['Fail'] : [];
}

/** Ends a call with the endpoint's failure answer; 200 for a business refusal. */
export class Refusal extends Error {
  constructor(readonly httpStatus: 200 | 400 | 401 | 403 | 421 | 502 = 200) {
    super(`refused with ${httpStatus}`);
  }
}

/** A file sent as it stands, to be saved under its name. */
export class FileAnswer {
  constructor(
    readonly content: Buffer,
    readonly type: string,
    readonly name: string,
  ) {}
}

/** An answer already written as JSON text, sent as it stands. */
export class JsonText {
  constructor(readonly json: Buffer) {}
}

/** What the endpoints work with; each concern adds what it brings (declaration merging), so the kernel names none. */
export interface Services {
  db: Db;
  reads: ReadCache;
  settings: Settings;
  limits: AttemptLimits;
  /** Members' sign-ins, and the wrong current passwords of password changes. */
  signIns: SignInLimits;
  /** Strangers' requests for members' reset codes, limited as wrong sign-ins are. */
  resetCodeRequests: SignInLimits;
  passwords: Passwords;
  /** The time now; tests set it to date invoices. */
  clock: () => Date;
  /** Tells the outbox's delivery loop that a message is waiting. */
  messageQueued: () => void;
  /** What password-reset codes are kept under, as HMACs. */
  resetSecret: Buffer;
}

export interface Call<Body> {
  body: Body;
  services: Services;
  /** The read cache as this request sees it: another process's writes are asked after once. */
  reads: RequestReads;
  /** The client's address as limits count it. */
  address: string;
  /** The device as sign-in limits recognise it, when it carries its cookie. */
  device: string | undefined;
  /** Names the device by a cookie of its own, once its owner has signed in right; its key. */
  rememberDevice(): string;
  /** The member of the request's session; 401 without a live session. */
  member(): Promise<number>;
  /** The session's member, who must be the one the request names by MemID; 401 or 403 otherwise. */
  namedMember(memId: unknown): Promise<number>;
  /** Signs in the member as his password was just judged: the session lasts only while that password does. */
  startSession(member: SignedInMember): Promise<void>;
  /** Ends the request's own session, if it carries one, and clears the cookie. */
  endSession(): Promise<void>;
  endAllSessions(memberId: number): Promise<void>;
}

type Handler<Body> = (call: Call<Body>) => Promise<unknown> | unknown;

/** One row of an endpoint table: what it is called, how its body is read, how it fails, who answers. */
export type Endpoint = { file: string; failure: FailureShape } & (
  | { body: 'none'; handle: Handler<undefined> }
  | { body: 'form'; handle: Handler<URLSearchParams> }
  | { body: 'json'; handle: Handler<JsonObject> }
  /** A GET whose named values come in the query string (a download a link opens). */
  | { body: 'query'; handle: Handler<URLSearchParams> }
);

declare module 'fastify' {
  interface FastifyContextConfig {
    failure?: FailureShape;
  }
}

/** Serves an endpoint at its file name under a path prefix ending in a slash. */
export function registerEndpoint(server: FastifyInstance, prefix: string, endpoint: Endpoint, services: Services): void {
  server.route({
    method: endpoint.body === 'none' || endpoint.body === 'query' ? 'GET' : 'POST',
    url: prefix + endpoint.file,
    config: { failure: endpoint.failure },
    handler: async (request, reply) => {
      // Answers carry a member's own data: no cache keeps them.
      reply.header('cache-control', 'no-store');
      const answer = await answerOf(endpoint, request, callOf(request, reply, services));
      if (answer instanceof FileAnswer) {
        return reply.type(answer.type).header('content-disposition', `attachment; filename="${answer.name}"`).send(answer.content);
      }
      return answer instanceof JsonText ? reply.type('application/json; charset=utf-8').send(answer.json) : answer;
    },
  });
}

function answerOf(endpoint: Endpoint, request: FastifyRequest, call: ReturnType<typeof callOf>) {
  switch (endpoint.body) {
    case 'none':
      return endpoint.handle(call(undefined));
    case 'form':
      return endpoint.handle(call(new URLSearchParams(rawBody(request))));
    case 'json':
      return endpoint.handle(call(jsonObject(rawBody(request))));
    case 'query':
      return endpoint.handle(call(new URLSearchParams(request.url.split('?')[1] ?? '')));
  }
}

function rawBody(request: FastifyRequest): string {
  return typeof request.body === 'string' ? request.body : '';
}

function jsonObject(text: string): JsonObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(400);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Refusal(400);
  return parsed as JsonObject;
}

function sameMember(memId: unknown, memberId: number): boolean {
  return memId === memberId || memId === String(memberId);
}

function callOf(request: FastifyRequest, reply: FastifyReply, services: Services) {
  const { db, settings } = services;
  const reads = services.reads.forRequest();
  let session: Promise<number | undefined> | undefined;
  const sessionOfRequest = () => (session ??= sessionOf(request, services, 'member', reads));
  const member = async () => {
    const memberId = await sessionOfRequest();
    if (memberId === undefined) throw new Refusal(401);
    return memberId;
  };
  const address = addressKey(request.ip);
  const device = deviceOf(request, MEMBER_DEVICE_COOKIE);
  return <Body>(body: Body): Call<Body> => ({
    body,
    services,
    reads,
    address,
    device,
    rememberDevice: () =>
      rememberDevice(request, reply, { name: MEMBER_DEVICE_COOKIE, path: '/', ...sessionCookieAttributes(request, settings.secureCookie) }),
    member,
    async namedMember(memId) {
      const memberId = await member();
      if (!sameMember(memId, memberId)) throw new Refusal(403);
      return memberId;
    },
    async startSession(signedIn) {
      const token = newSessionToken();
      await addSession(db, sessionTokenHash(token), signedIn, Date.now() + SESSION_LIFETIME_MS);
      reply.setCookie(SESSION_COOKIE, token, {
        httpOnly: true,
        ...sessionCookieAttributes(request, settings.secureCookie),
        path: '/',
        maxAge: SESSION_LIFETIME_MS / 1000,
      });
    },
    async endSession() {
      const carried = carriedToken(request, 'member');
      if (carried) await endSession(db, sessionTokenHash(carried));
      reply.clearCookie(SESSION_COOKIE, { path: '/', ...sessionCookieAttributes(request, settings.secureCookie) });
    },
    async endAllSessions(memberId) {
      await endSessionsOf(db, memberId);
      reply.clearCookie(SESSION_COOKIE, { path: '/', ...sessionCookieAttributes(request, settings.secureCookie) });
    },
  });
}
