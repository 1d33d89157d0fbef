import { kindByCode, kindForLatestId, type Kind } from './kinds';
import { applicationById, deleteApplication, fileApplication, latestApplicationOf } from './store/applications';
import { admit } from '../kernel/admission';
import { recordId, type JsonObject } from '../kernel/fields';
import { filingCheck } from './filings';
import { listed, type DateKey } from './list-text';
import { JsonText, Refusal, type Call } from '../kernel/protocol';

const success = { STATUS: 'Success' };

/** The member's applications of a kind, oldest first, dated under `dateKey` (the kind's own date member by default). */
async function listOf(call: Call<URLSearchParams>, kind: Kind | undefined, dateKey?: DateKey) {
  const memberId = await call.namedMember(call.body.get('MemID'));
  if (!kind) return [];
  const dated = dateKey ?? kind.dateMember;
  const { lists } = call.services;
  return new JsonText(await call.reads.get(`list:${memberId}:${kind.code}:${dated}`, () => lists.text(memberId, kind.code, dated), () => memberId));
}

/** A kind's own list, dated under the kind's date member (`Date` on the Udyog Aadhaar list). */
export function viewKind(kind: Kind) {
  return (call: Call<URLSearchParams>) => listOf(call, kind);
}

/** My applications reads every kind's date from `date`, the Udyog Aadhaar applications' too. */
export function viewServices(call: Call<URLSearchParams>) {
  return listOf(call, kindByCode(call.body.get('type') ?? ''), 'date');
}

/**
 * The member's newest application of a kind, naming its kind as `type`: the first of his list
 * newest first, which is all the app reads of it, at the same cost however long the list is.
 */
export async function viewLatestApplicationId({ body, services, reads, namedMember }: Call<URLSearchParams>) {
  const memberId = await namedMember(body.get('MemID'));
  const kind = kindForLatestId(body.get('type') ?? '');
  if (!kind) return [];
  return reads.get(
    `latest:${memberId}:${kind.code}`,
    async () => {
      const latest = await latestApplicationOf(services.db, memberId, kind.code);
      // The record's own `type`, such as a GST return's category, comes through over the kind.
      return latest ? [{ type: kind.code, ...listed(latest, kind.dateMember) }] : [];
    },
    () => memberId,
  );
}

export function deleteKind(kind: Kind) {
  return async ({ body, services, member }: Call<URLSearchParams>) => {
    const memberId = await member();
    const id = recordId(body.get('ID'));
    const application = id === undefined ? undefined : await applicationById(services.db, id);
    if (!application) throw new Refusal();
    if (application.member_id !== memberId) throw new Refusal(403);
    if (!(await deleteApplication(services.db, application.id, memberId, kind.code))) throw new Refusal();
    return success;
  };
}

export function fileForm(kind: Kind) {
  const check = filingCheck(kind);
  return async ({ body, services, namedMember }: Call<JsonObject>) => {
    const memberId = await namedMember(body.MemID);
    const record = check(body);
    if (!record) throw new Refusal();
    await admit([services.limits.filingsByMember, String(memberId)]);
    await fileApplication(services.db, memberId, kind.code, record);
    return success;
  };
}
