import { queueMessage } from '../notify/outbox';
import { sealSecrets } from '../notify/sealed';
import { memberByMobile, setPasswordHash } from './store/members';
import { CODE_LIFETIME_MS, checkResetCode, newResetCode, type CodeCheck } from './store/password-resets';
import { admit } from '../kernel/admission';
import { mobile, password, text, type JsonObject } from '../kernel/fields';
import { Refusal, type Call, type Services } from '../kernel/protocol';

const code = text(/^\d{6}$/, 6);
const codeMinutes = CODE_LIFETIME_MS / 60_000;

/**
 * forgot_password_code.php: sends a six-digit code by SMS to the number, if a member has it. The
 * answer is the same whether or not one has, and so is the work done before it, but for the SMS
 * queued; a number asked for again within 30 s is told how long to wait.
 */
export async function sendResetCode({ body, services, address, device }: Call<JsonObject>) {
  const number = mobile(typeof body.mobile === 'number' ? String(body.mobile) : body.mobile);
  if (number === undefined) throw new Refusal();
  await admitCodeRequest(services, number, address, device);
  const [member, made] = await Promise.all([
    memberByMobile(services.db, number),
    newResetCode(services.db, services.resetSecret, number, services.clock().getTime()),
  ]);
  if ('waitMs' in made) return { STATUS: 'Fail', wait: Math.ceil(made.waitMs / 1000) };
  if (member) {
    await queueMessage(services.db, {
      to: { mobile: member.mobile },
      memberId: member.id,
      subject: 'Password reset code',
      // The code is sealed apart from the text, which is stored as it stands.
      text: `{code} is your Kelvora password reset code. It works once, for ${codeMinutes} minutes. Never share it.`,
      sealed: sealSecrets(services.resetSecret, { code: made.code }),
    });
    services.messageQueued();
  }
  return { STATUS: 'Success' };
}

/**
 * A code asked for from an address or device the number signed in right from is its owner's, held
 * only to the number's daily bound. A stranger's request counts as a wrong password does against a
 * sign-in (its pair refused past a few, the number slowed) and within strangers' share of that bound,
 * so that no stranger uses up the owner's codes; the same for every number, whether or not a member
 * has it.
 */
async function admitCodeRequest(services: Services, number: string, address: string, device: string | undefined): Promise<void> {
  const { limits, signIns, resetCodeRequests } = services;
  if (!(await signIns.recognises(number, address, device))) {
    await resetCodeRequests.admit(number, address);
    await resetCodeRequests.wrong(number, address);
    await admit([limits.resetCodesByAddress, address], [limits.strangersResetCodesByNumber, number]);
  }
  await admit([limits.resetCodesByNumber, number]);
}

function checked(outcome: CodeCheck) {
  return { STATUS: 'Fail', reason: outcome };
}

async function codeRequest({ body, services, address }: Call<JsonObject>): Promise<{ number: string; given: string }> {
  const number = mobile(typeof body.mobile === 'number' ? String(body.mobile) : body.mobile);
  const given = code(body.code);
  if (number === undefined || given === undefined) throw new Refusal();
  await admit([services.limits.resetTriesByAddress, address]);
  return { number, given };
}

/** forgot_password_check.php: whether the code is right, before a new password is chosen; a wrong one uses a try. */
export async function checkCode(call: Call<JsonObject>) {
  const { number, given } = await codeRequest(call);
  const { services } = call;
  const outcome = await checkResetCode(services.db, services.resetSecret, number, given, services.clock().getTime(), false);
  return outcome === 'right' ? { STATUS: 'Success' } : checked(outcome);
}

/**
 * forgot_password_reset.php: with the right code, once, sets the new password (registration's rules,
 * typed twice) and ends every session of the member; it signs nobody in.
 */
export async function resetForgottenPassword(call: Call<JsonObject>) {
  const { body, services } = call;
  const chosen = password(body.newp);
  if (chosen === undefined || body.confirmpass !== chosen) throw new Refusal();
  const { number, given } = await codeRequest(call);
  const outcome = await checkResetCode(services.db, services.resetSecret, number, given, services.clock().getTime(), true);
  if (outcome !== 'right') return checked(outcome);
  const member = await memberByMobile(services.db, number);
  // A right code was sent, so the number has a member, unless he left since.
  if (!member) return checked('none');
  await setPasswordHash(services.db, member.id, await services.passwords.hash(chosen, { owner: call.address }));
  await call.endAllSessions(member.id);
  return { STATUS: 'Success' };
}
