/** The named input patterns; each must match a field's whole text. */
export const patterns = {
  digit: /^[0-9]{1,30}$/,
  dot: /^[0-9]+(\.[0-9]{1,2})?$/,
  alphabet: /^[a-zA-Z ]{1,25}$/,
  alphabetdigit: /^[a-zA-Z0-9 ]{1,100}$/,
  mm: /^[7-9][0-9]{9}$/,
  emails: /^([\w-]+(?:\.[\w-]+)*)@((?:[\w-]+\.)*\w[\w-]{0,66})\.([a-z]{2,6}(?:\.[a-z]{2})?)$/i,
} as const;

export type PatternName = keyof typeof patterns;
export type PatternSet = Record<PatternName, RegExp>;

/** The Shop Act form takes names in any script and with punctuation: only digits are refused. */
export const shopActPatterns: PatternSet = { ...patterns, alphabet: /^[\D ]+$/ };
