import { isKind, serviceList, services, type Kind as KindCode, type ServiceDefinition } from '@kelvora/forms';

/** A kind of application, as its definition gives it. */
export type Kind = ServiceDefinition<KindCode>;

// The forms ask for their latest application by the names their definitions give, the code besides.
const byLatestIdType = new Map<string, Kind>(serviceList.flatMap((kind) => [kind.code, ...kind.latestIdTypes].map((name) => [name, kind] as const)));

export function kindByCode(code: string): Kind | undefined {
  return isKind(code) ? services[code] : undefined;
}

/** The kind named in a latest-ID request: its code or one of the forms' names for it. */
export function kindForLatestId(name: string): Kind | undefined {
  return byLatestIdType.get(name);
}
