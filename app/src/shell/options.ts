import type { ListField, Option, OptionsField } from '@kelvora/common';

/** The entries a screen fills a named list with: look-up answers (value and label alike) or value/label pairs. */
export type ScreenLists = Readonly<Record<string, readonly string[] | readonly Option[]>>;

/** A list's or option buttons' entries: the description's own, or the screen list it names. */
export function optionsOf(field: ListField | OptionsField, lists: ScreenLists = {}): readonly Option[] {
  if (!('list' in field.options)) return field.options;
  return (lists[field.options.list] ?? []).map((entry) => (typeof entry === 'string' ? { value: entry, label: entry } : entry));
}

/**
 * Fixed lists of more entries than this get a search box above them: their chooser runs past one
 * phone screen. Looked-up lists (states, districts, offices) always have one.
 */
export const searchableFrom = 7;

/**
 * The entries whose label holds every word of `query` (in any case, in any order), and the chosen
 * entry whatever it says, so that a search never hides what the field holds.
 */
export function matching(options: readonly Option[], query: string, chosen: string): readonly Option[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return options;
  return options.filter((option) => option.value === chosen || words.every((word) => option.label.toLowerCase().includes(word)));
}
