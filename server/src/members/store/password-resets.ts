import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { Db } from '../../kernel/database/schema';

export const CODE_LIFETIME_MS = 10 * 60_000;
/** A new code is sent no sooner than this after the last. */
export const RESEND_AFTER_MS = 30_000;
export const TRIES_PER_CODE = 5;

function codeHmac(secret: Buffer, mobile: string, code: string): string {
  return createHmac('sha256', secret).update(`${mobile}:${code}`).digest('hex');
}

export type NewCode = { code: string } | { waitMs: number };

/**
 * Makes a new six-digit code for a number, from the cryptographic generator, replacing (and so
 * cancelling) its last one; or the wait left when the last was sent under 30 s ago. Kept only as its
 * HMAC. Done alike for every number, whether or not a member has it.
 */
export async function newResetCode(db: Db, secret: Buffer, mobile: string, now: number): Promise<NewCode> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const row = { mobile, code_hmac: codeHmac(secret, mobile, code), sent_at: now, expires_at: now + CODE_LIFETIME_MS, tries_left: TRIES_PER_CODE };
  const written = await db
    .insertInto('password_resets')
    .values(row)
    .onConflict((conflict) =>
      conflict
        .column('mobile')
        .doUpdateSet(row)
        .where('password_resets.sent_at', '<=', now - RESEND_AFTER_MS),
    )
    .executeTakeFirst();
  if ((written.numInsertedOrUpdatedRows ?? 0n) > 0n) return { code };
  const last = await db.selectFrom('password_resets').select('sent_at').where('mobile', '=', mobile).executeTakeFirst();
  return { waitMs: Math.max(1000, (last ? Number(last.sent_at) + RESEND_AFTER_MS : now) - now) };
}

export type CodeCheck = 'right' | 'wrong' | 'expired' | 'no tries left' | 'none';

/**
 * Checks a code given for a number, a try used up for each wrong one; `consume` ends a right one, so
 * it is used once. 'none' when no code was asked for (or the last was used); a number without a
 * member fares like one with, its code being one that nobody was sent.
 */
export async function checkResetCode(db: Db, secret: Buffer, mobile: string, code: string, now: number, consume: boolean): Promise<CodeCheck> {
  return db.transaction().execute(async (trx): Promise<CodeCheck> => {
    const row = await trx.selectFrom('password_resets').selectAll().where('mobile', '=', mobile).executeTakeFirst();
    if (!row) return 'none';
    if (Number(row.expires_at) <= now) return 'expired';
    if (row.tries_left <= 0) return 'no tries left';
    const given = Buffer.from(codeHmac(secret, mobile, code), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.code_hmac, 'hex'))) {
      // Counted down in the statement, so two wrong tries at once use up two.
      const counted = await trx
        .updateTable('password_resets')
        .set((eb) => ({ tries_left: eb('tries_left', '-', 1) }))
        .where('mobile', '=', mobile)
        .where('tries_left', '>', 0)
        .returning('tries_left')
        .executeTakeFirst();
      return counted && counted.tries_left > 0 ? 'wrong' : 'no tries left';
    }
    if (consume) await trx.deleteFrom('password_resets').where('mobile', '=', mobile).execute();
    return 'right';
  });
}
