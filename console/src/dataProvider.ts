import type { DataProvider, GetListParams, Identifier } from 'react-admin';
import { call, queryOf } from './api';

/** What the console moves an application with: from the stage it showed, to one its moves allow. */
export interface MoveRequest {
  from: string;
  to: string;
  message?: string;
  certificate?: { data: string; name: string };
}

/** Staff's judgement of a document: accepted, or asked again with a reason the member is sent. */
export type DocumentVerdict = { accept: true } | { accept: false; reason: string };

export interface KelvoraDataProvider extends DataProvider {
  reviewDocument(id: Identifier, documentId: number, verdict: DocumentVerdict): Promise<{ data: { id: Identifier } }>;
  askForDocument(id: Identifier, request: { name: string; message: string }): Promise<{ data: { id: Identifier } }>;
  move(id: Identifier, request: MoveRequest): Promise<{ data: { id: Identifier } }>;
  resetPassword(id: Identifier): Promise<{ data: { id: Identifier; oneTimePassword: string } }>;
}

const unsupported = () => Promise.reject(new Error('The console does not do that.'));

async function list(resource: string, params: GetListParams) {
  const { page = 1, perPage = 25 } = params.pagination ?? {};
  // The work queue is always newest first; the server pages it.
  const answer = await call<{ data: { id: Identifier }[]; total: number }>('GET', `${resource}?${queryOf({ ...params.filter, page, perPage })}`);
  return answer;
}

/** The staff API as react-admin's data provider: applications and staff. */
export const dataProvider: KelvoraDataProvider = {
  getList: (resource, params) => list(resource, params) as never,
  getOne: async (resource, params) => ({ data: await call('GET', `${resource}/${params.id}`) }) as never,
  getMany: async (resource, params) => ({ data: await Promise.all(params.ids.map((id) => call('GET', `${resource}/${id}`))) }) as never,
  getManyReference: unsupported,
  create: async (resource, params) => ({ data: await call('POST', resource, params.data) }) as never,
  update: async (resource, params) => ({ data: await call('PATCH', `${resource}/${params.id}`, params.data) }) as never,
  updateMany: unsupported,
  delete: unsupported,
  deleteMany: unsupported,
  move: async (id, request) => ({ data: await call('POST', `applications/${id}/moves`, request) }),
  reviewDocument: async (id, documentId, verdict) => ({ data: await call('POST', `applications/${id}/documents/${documentId}/review`, verdict) }),
  askForDocument: async (id, request) => ({ data: await call('POST', `applications/${id}/documents`, request) }),
  resetPassword: async (id) => ({ data: await call('POST', `staff/${id}/password`) }),
};
