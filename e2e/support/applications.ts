// Applications filed straight through the endpoints, for tests and figures
// that need a member with a history.
import { rupees as shownRupees } from '@kelvora/common';
import type { Member, MemberSession } from './members';
import { postService, withTrailingSlash } from './service';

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

/** The member's GST registrations as the GST list gets them (oldest first). */
export function gstApplications(baseURL: string, session: MemberSession): Promise<Record<string, unknown>[]> {
  return listedApplications(baseURL, session, 'view_gst.php');
}

/** The member's applications of one kind as its list endpoint (such as view_shopact.php) gives them, oldest first. */
export async function listedApplications(baseURL: string, session: MemberSession, endpoint: string): Promise<Record<string, unknown>[]> {
  const answer = await postService(baseURL, endpoint, new URLSearchParams({ MemID: session.id }).toString(), {
    cookie: session.cookie,
  });
  if (!Array.isArray(answer.json)) throw new Error(`${endpoint} gave no list: HTTP ${answer.status} ${answer.text.slice(0, 300)}`);
  return answer.json as Record<string, unknown>[];
}

/** An amount in rupees as the checkout sheet shows it, such as ₹1,180.00. */
export const rupees = (amount: number) => shownRupees(Math.round(amount * 100));

/** The fee of `name` as view_cost.php gives it: price and GST rate, and the total in rupees. */
export async function feeOf(baseURL: string, session: MemberSession, name: string) {
  const answer = await postService(baseURL, 'view_cost.php', new URLSearchParams({ name }).toString(), { cookie: session.cookie });
  const first = (answer.json as { price?: unknown; gst?: unknown }[] | undefined)?.[0];
  const price = Number(first?.price);
  const gst = Number(first?.gst);
  if (!Number.isFinite(price) || !Number.isFinite(gst)) throw new Error(`view_cost.php gave no fee for ${name}: ${answer.text.slice(0, 300)}`);
  return { price, gst, total: price + price * (gst / 100) };
}

/**
 * Pays one GST registration the way the GST list does, without a screen: the sandbox payment,
 * the transaction report and the GST status report; throws unless each is accepted.
 */
export async function payGstRegistration(baseURL: string, session: MemberSession, applicationId: string): Promise<void> {
  const { total } = await feeOf(baseURL, session, 'GST');
  // Sent as the app sends it: whole paise to the checkout, their rupees with at most two decimals.
  const paise = Math.round(total * 100);
  const payment = await fetch(new URL('sandbox/payments', withTrailingSlash(baseURL)), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: session.cookie },
    body: JSON.stringify({ amount: paise }),
  });
  const order = ((await payment.json()) as { id?: unknown }).id;
  if (typeof order !== 'string') throw new Error(`the sandbox took no payment: HTTP ${payment.status}`);
  const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
  for (const [endpoint, fields] of [
    ['add_transaction.php', { MemID: session.id, name: 'GST', order, amount: String(paise / 100) }],
    ['update_gst_status.php', { MemID: session.id, idd: applicationId, order }],
  ] as const) {
    const answer = await postService(baseURL, endpoint, form(fields), { cookie: session.cookie });
    if ((answer.json as { STATUS?: unknown } | undefined)?.STATUS !== 'Success') {
      throw new Error(`${endpoint} refused: HTTP ${answer.status} ${answer.text.slice(0, 300)}`);
    }
  }
}
