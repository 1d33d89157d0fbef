// Applications filed straight through the endpoints, for tests and figures
// that need a member with a history.
import type { Member, MemberSession } from './members';
import { postService } from './service';

/** A GST registration as the GST form submits it (without MemID). */
export function gstRegistration(member: Pick<Member, 'email' | 'mobile'>, overrides: Record<string, unknown> = {}) {
  return {
    date: new Date().toISOString(),
    iam: 'Taxpayer',
    state: 'Maharashtra',
    district: 'Pune',
    name_business: 'Patil Traders',
    pan: 'ABCPP1234K',
    email: member.email,
    mobile: member.mobile,
    ...overrides,
  };
}

/** Files one GST registration for the signed-in member; throws unless the back end accepts it. */
export async function fileGstRegistration(
  baseURL: string,
  session: MemberSession,
  record: Record<string, unknown>,
): Promise<void> {
  const answer = await postService(baseURL, 'add_gst_registration.php', { MemID: session.id, ...record }, { cookie: session.cookie });
  const status = (answer.json as { STATUS?: unknown } | undefined)?.STATUS;
  if (status !== 'Success') {
    throw new Error(`add_gst_registration.php refused: HTTP ${answer.status} ${answer.text.slice(0, 300)}`);
  }
}
