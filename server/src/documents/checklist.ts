import { isKind, serviceOf, type ChecklistLine, type DocumentChecklistItem, type DocumentItemState } from '@kelvora/forms';
import type { DocumentRequest, StoredDocument } from '../kernel/database/schema';

export type ItemState = DocumentItemState;
export type ChecklistItem = DocumentChecklistItem;

const extraKey = (request: DocumentRequest) => `extra-${request.id}`;

/** The documents of an application's kind, then those staff asked for, each with its newest document. */
export function checklistItems(kind: string, requests: readonly DocumentRequest[], documents: readonly StoredDocument[]): ChecklistItem[] {
  const wanted = [
    ...linesOf(kind).map(({ line, optional }) => ({ key: line, name: line, optional })),
    ...requests.map((request) => ({ key: extraKey(request), name: request.name, optional: false, message: request.message })),
  ];
  return wanted.map((item) => {
    const newest = documents.findLast((document) => document.item === item.key);
    if (!newest) return { ...item, state: 'needed' };
    return {
      ...item,
      state: newest.state,
      ...(newest.state === 'again' && newest.reason ? { reason: newest.reason } : {}),
      document: { id: newest.id, type: newest.content_type, size: newest.size, sentAt: newest.sent_at },
    };
  });
}

/** The kind's lines of the document checklist, the same the checklist screen shows. */
function linesOf(kind: string): readonly ChecklistLine[] {
  return isKind(kind) ? serviceOf(kind).checklist.lines : [];
}

/** Whether an item key names a document the application asks for. */
export function asksFor(kind: string, requests: readonly DocumentRequest[], key: string): boolean {
  if (linesOf(kind).some(({ line }) => line === key)) return true;
  return requests.some((request) => extraKey(request) === key);
}

/** Every document that is not optional has been accepted by staff. */
export function allRequiredAccepted(items: readonly ChecklistItem[]): boolean {
  return items.every((item) => item.optional || item.state === 'accepted');
}
