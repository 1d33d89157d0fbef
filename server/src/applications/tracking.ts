import { isKind, kindTitles, stageLabel, stages, type Stage } from '@kelvora/forms';
import type { StoredFile } from './certificates';
import { noteChange } from '../kernel/database/changes';
import { certificateOfStep, markSeen, notificationsOf, stepsOf, trackedApplication } from './store/tracking';
import { recordId } from '../kernel/fields';
import { FileAnswer, Refusal, type Call } from '../kernel/protocol';

/** The member's certificate downloads, opened by a plain link (the session cookie goes along). */
export const CERTIFICATE_ENDPOINT = 'certificate.php';

function certificateOf(text: string | null): StoredFile | undefined {
  return text ? (JSON.parse(text) as StoredFile) : undefined;
}

/**
 * One of the member's applications as its page shows it: the stage as a timeline from its filing,
 * each step with the staff's message, what is asked of him, and the certificate of a completion.
 * Opening it marks its changes seen.
 */
export async function viewApplication({ body, services, namedMember }: Call<URLSearchParams>) {
  const memberId = await namedMember(body.get('MemID'));
  const id = recordId(body.get('ID'));
  const kind = body.get('type') ?? '';
  if (id === undefined || !isKind(kind)) return [];
  const { db } = services;
  const application = await trackedApplication(db, memberId, id, kind);
  if (!application) return [];
  const history = await stepsOf(db, id);
  await markSeen(db, id, new Date().toISOString());
  await noteChange(db, memberId);
  const stage = application.stage as Stage;
  return [
    {
      ID: application.id,
      type: application.kind,
      title: kindTitles[kind],
      stage,
      stage_label: stageLabel(stage),
      ask: stages[stage]?.askOfMember ?? '',
      date: application.created_at,
      payment_status: application.payment_status,
      steps: [
        { step: 0, stage: 'received', label: stageLabel('received'), at: application.created_at, message: '', certificate: '', unread: false },
        ...history.map((row) => {
          const certificate = certificateOf(row.certificate);
          return {
            step: row.id,
            stage: row.stage,
            label: stageLabel(row.stage),
            at: row.at,
            message: row.message ?? '',
            certificate: certificate ? `${CERTIFICATE_ENDPOINT}?ID=${application.id}&step=${row.id}` : '',
            unread: row.read_at === null,
          };
        }),
      ],
    },
  ];
}

/** The member's notifications: each stage change the staff made, newest first, unread marked. */
export async function viewNotifications({ body, services, namedMember }: Call<URLSearchParams>) {
  const memberId = await namedMember(body.get('MemID'));
  const rows = await notificationsOf(services.db, memberId);
  return rows.map((row) => ({
    ID: row.id,
    application_id: row.application_id,
    type: row.kind,
    title: isKind(row.kind) ? kindTitles[row.kind] : row.kind,
    stage_label: stageLabel(row.stage),
    message: row.message ?? '',
    date: row.at,
    unread: row.read_at === null,
  }));
}

/** The certificate of one of the member's completed applications, by its history step. */
export async function downloadCertificate({ body, services, member }: Call<URLSearchParams>) {
  const memberId = await member();
  const id = recordId(body.get('ID'));
  const step = recordId(body.get('step'));
  if (id === undefined || step === undefined) throw new Refusal(400);
  const row = await certificateOfStep(services.db, id, step);
  if (!row || row.member_id !== memberId) throw new Refusal(403);
  const certificate = certificateOf(row.certificate);
  const content = certificate && (await services.certificates.get(certificate.ref));
  if (!certificate || !content) throw new Refusal(403);
  return new FileAnswer(content, certificate.type, certificate.name);
}
