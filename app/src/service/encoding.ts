export type FormValue = string | number | null | undefined;
export type FormFields = ReadonlyArray<readonly [name: string, value: FormValue]>;

/**
 * The parameter form encoding: pairs in the caller's order, each part percent-encoded as a URI
 * component (so a space is %20, never +); an absent value still sends its name with an empty value.
 */
export function encodeForm(fields: FormFields): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value == null ? '' : String(value))}`)
    .join('&');
}

/** The JSON text of a record, with no white space between its tokens. */
export function encodeRecord(record: object): string {
  return JSON.stringify(record);
}
