import type { AnswerOf, DocumentAsk, DocumentVerdict, MoveRequest, StaffRouteName } from '@kelvora/common';
import type { DataProvider, GetListParams, Identifier } from 'react-admin';
import { call } from './api';

type Answer<Name extends StaffRouteName> = Promise<{ data: AnswerOf<Name> }>;

export interface KelvoraDataProvider extends DataProvider {
  reviewDocument(id: Identifier, documentId: number, verdict: DocumentVerdict): Answer<'POST applications/:id/documents/:document/review'>;
  askForDocument(id: Identifier, request: DocumentAsk): Answer<'POST applications/:id/documents'>;
  move(id: Identifier, request: MoveRequest): Answer<'POST applications/:id/moves'>;
  resetPassword(id: Identifier): Answer<'POST staff/:id/password'>;
}

/** The lists react-admin shows, each a resource of the staff API. */
type ListResource = 'applications' | 'staff' | 'undelivered-messages';
/** The resources react-admin shows one record of, and the ones it adds or changes. */
type RecordResource = 'applications' | 'staff';

const unsupported = () => Promise.reject(new Error('The console does not do that.'));

function list(resource: string, params: GetListParams) {
  const { page = 1, perPage = 25 } = params.pagination ?? {};
  // The work queue is always newest first; the server pages it.
  return call(`GET ${resource as ListResource}`, { query: { ...params.filter, page, perPage } });
}

const one = (resource: string, id: Identifier) => call(`GET ${resource as RecordResource}/:id`, { params: { id: String(id) } });

const setActive = (id: Identifier, active: boolean) => call('PATCH staff/:id', { params: { id: String(id) }, body: { active } });

/** The staff API as react-admin's data provider: applications, staff and the undelivered messages. */
export const dataProvider: KelvoraDataProvider = {
  getList: (resource, params) => list(resource, params) as never,
  getOne: async (resource, params) => ({ data: await one(resource, params.id) }) as never,
  getMany: async (resource, params) => ({ data: await Promise.all(params.ids.map((id) => one(resource, id))) }) as never,
  getManyReference: unsupported,
  // Only staff accounts are added or changed (made active or not); react-admin's records are untyped.
  create: async (_resource, params) => ({ data: await call('POST staff', { body: params.data as never }) }) as never,
  update: async (_resource, params) => ({ data: await setActive(params.id, params.data.active === true) }) as never,
  updateMany: unsupported,
  delete: unsupported,
  deleteMany: unsupported,
  move: async (id, request) => ({ data: await call('POST applications/:id/moves', { params: { id: String(id) }, body: request }) }),
  reviewDocument: async (id, documentId, verdict) => ({
    data: await call('POST applications/:id/documents/:document/review', { params: { id: String(id), document: documentId }, body: verdict }),
  }),
  askForDocument: async (id, request) => ({ data: await call('POST applications/:id/documents', { params: { id: String(id) }, body: request }) }),
  resetPassword: async (id) => ({ data: await call('POST staff/:id/password', { params: { id: String(id) } }) }),
};
