// Control characters, but for the line breaks of multi-line text, and the bidirectional overrides and
// isolates, which can make a stored text read differently from what it holds.
const unsafeInLine = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;
const unsafeInLines = /(?![\n\r])[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;

/** Whether a text may be stored: no control characters (line breaks only where `lines`), no direction overrides. */
export function isStorableText(text: string, lines = false): boolean {
  return !(lines ? unsafeInLines : unsafeInLine).test(text);
}

/** Longest multi-line text the back end stores; a form's multi-line field takes no more. */
export const multilineLimit = 4000;

const indiaOffsetMinutes = 330;

/** The day a moment falls on in India (UTC+5:30), as YYYY-MM-DD. */
export function indiaDay(moment: Date): string {
  return new Date(moment.getTime() + indiaOffsetMinutes * 60_000).toISOString().slice(0, 10);
}
