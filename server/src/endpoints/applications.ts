import { kindByCode, kindForLatestId, type Kind } from '../data/kinds';
import { applicationById, applicationsOf, deleteApplication, fileApplication, latestApplicationOf } from '../store/applications';
import type { Application } from '../store/schema';
import { admit } from './admission';
import { recordId, type JsonObject } from './fields';
import { filingCheck } from './filings';
import { JsonText, Refusal, type Call } from './protocol';

const success = { STATUS: 'Success' };

type DateKey = Kind['dateMember'];

export function stageChangedUnseen(application: Pick<Application, 'stage_changed_at' | 'member_seen_at'>): boolean {
  const changed = application.stage_changed_at;
  return changed !== null && (application.member_seen_at === null || changed > application.member_seen_at);
}

/** An application as the lists give it: the record as filed, its ID, its date (as `dateKey`) and its payment state. */
function listed(application: Application, dateKey: DateKey) {
  const record = JSON.parse(application.record) as JsonObject;
  return {
    ...record,
    ID: application.id,
    // The list dates an application by its filing, not by a date the member picked on the form.
    [dateKey]: application.created_at,
    payment_status: application.payment_status,
    // Marks the row whose stage changed since the member last opened the application's page (absent otherwise).
    ...(stageChangedUnseen(application) ? { stage_changed: true } : {}),
  };
}

/** The member's applications of a kind, oldest first, dated under `dateKey` (the kind's own date member by default). */
async function listOf(call: Call<URLSearchParams>, kind: Kind | undefined, dateKey?: DateKey) {
  const memberId = await call.namedMember(call.body.get('MemID'));
  if (!kind) return [];
  const dated = dateKey ?? kind.dateMember;
  const { db, reads } = call.services;
  return new JsonText(
    await reads.get(
      `list:${memberId}:${kind.code}:${dated}`,
      async () => {
        const applications = await applicationsOf(db, memberId, kind.code);
        return Buffer.from(JSON.stringify(applications.map((application) => listed(application, dated))));
      },
      () => memberId,
    ),
  );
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
export async function viewLatestApplicationId({ body, services, namedMember }: Call<URLSearchParams>) {
  const memberId = await namedMember(body.get('MemID'));
  const kind = kindForLatestId(body.get('type') ?? '');
  if (!kind) return [];
  const latest = await latestApplicationOf(services.db, memberId, kind.code);
  // The record's own `type`, such as a GST return's category, comes through over the kind.
  return latest ? [{ type: kind.code, ...listed(latest, kind.dateMember) }] : [];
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
