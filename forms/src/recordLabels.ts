import type { FieldDescription, FormDescription } from './description';
import { kindCodes, serviceOf, services, type Kind } from './services';

/** Each kind's form description, by the kind it files. */
export const formOfKind = Object.fromEntries(kindCodes.map((kind) => [kind, services[kind].form.description])) as Readonly<
  Record<Kind, FormDescription<string>>
>;

/** Each kind's name, as its form's title says "Application for …". */
export const kindTitles = Object.fromEntries(
  kindCodes.map((code) => [code, serviceOf(code).form.title.replace(/^Application for /, '')]),
) as Readonly<Record<Kind, string>>;

export interface LabelledValue {
  key: string;
  label: string;
  value: string;
}

function labelOf(field: FieldDescription<string>): string {
  return field.label ?? field.title ?? ('placeholder' in field ? field.placeholder : undefined) ?? field.key;
}

function shown(field: FieldDescription<string> | undefined, value: unknown): string {
  if (value === null || value === undefined) return '';
  if (field && (field.kind === 'list' || field.kind === 'options') && Array.isArray(field.options)) {
    const option = (field.options as readonly { value: string; label: string }[]).find((candidate) => candidate.value === String(value));
    if (option) return option.label;
  }
  if (typeof value === 'boolean') return value ? 'Yes' : 'No';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * A filed record laid out with its form's labels, in the form's order; members the form does not
 * describe (such as the filing date) follow under their own key, so nothing filed goes unseen.
 */
export function labelledRecord(kind: Kind, record: Readonly<Record<string, unknown>>): LabelledValue[] {
  const fields: readonly FieldDescription<string>[] = serviceOf(kind).form.description.fields;
  const described = fields
    .filter((field) => field.key in record)
    .map((field) => ({ key: field.key, label: labelOf(field), value: shown(field, record[field.key]) }));
  const known = new Set(fields.map((field) => field.key));
  const others = Object.keys(record)
    .filter((key) => !known.has(key))
    .map((key) => ({ key, label: key === 'date' || key === 'Date' ? 'Date' : key, value: shown(undefined, record[key]) }));
  return [...described, ...others];
}

/** A kind's name; the code itself for one no definition has any more. */
export function kindTitle(kind: string): string {
  return kind in kindTitles ? kindTitles[kind as Kind] : kind;
}
