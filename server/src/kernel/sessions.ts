import type { FastifyRequest } from 'fastify';
import { SESSION_COOKIE, sessionTokenHash } from '../security/session-token';
import type { RequestReads } from './database/read-cache';
import type { Db, StaffMember } from './database/schema';
import type { Services } from './protocol';
import { sessionOfToken } from './store/sessions';
import { staffOfSession } from './store/staff-sessions';

/** Sent only to the staff API, and never read by a member endpoint. */
export const STAFF_COOKIE = 'kelvora_staff';

/** Whose session a request carries: a member's (the phone app) or a staff member's (the console). */
export type SessionKind = 'member' | 'staff';

/** Who a live session of each kind belongs to. */
interface Holders {
  member: number;
  staff: StaffMember;
}

interface Sources {
  db: Db;
  reads: RequestReads;
}

interface SessionReader<Holder> {
  cookie: string;
  holderOf(sources: Sources, tokenHash: string): Promise<Holder | undefined>;
}

const readers: { [Kind in SessionKind]: SessionReader<Holders[Kind]> } = {
  member: {
    cookie: SESSION_COOKIE,
    // Members' sessions are asked at every call of the app: the read cache keeps them until a write about the member.
    async holderOf({ db, reads }, tokenHash) {
      const session = await reads.get(`session:${tokenHash}`, () => sessionOfToken(db, tokenHash), (found) => found?.memberId);
      return session && session.expiresAt > Date.now() ? session.memberId : undefined;
    },
  },
  staff: {
    cookie: STAFF_COOKIE,
    holderOf: ({ db }, tokenHash) => staffOfSession(db, tokenHash, Date.now()),
  },
};

/** The token of a session of `kind` the request carries in its cookie, if any. */
export function carriedToken(request: FastifyRequest, kind: SessionKind): string | undefined {
  return request.server.parseCookie(request.headers.cookie ?? '')[readers[kind].cookie];
}

/**
 * Who holds the live session of `kind` the request carries: the member's ID or the active staff
 * member; undefined without one. Each route reads the kind it needs and refuses in its own protocol's
 * shape. `reads` is the request's view of the read cache when it has one already.
 */
export function sessionOf<Kind extends SessionKind>(
  request: FastifyRequest,
  services: Pick<Services, 'db' | 'reads'>,
  kind: Kind,
  reads: RequestReads = services.reads.forRequest(),
): Promise<Holders[Kind] | undefined> {
  const token = carriedToken(request, kind);
  const reader: SessionReader<Holders[Kind]> = readers[kind];
  return token ? reader.holderOf({ db: services.db, reads }, sessionTokenHash(token)) : Promise.resolve(undefined);
}
