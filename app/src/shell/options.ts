import type { ListField, Option, OptionsField } from '@kelvora/forms';

/** The entries a screen fills a named list with: look-up answers (value and label alike) or value/label pairs. */
export type ScreenLists = Readonly<Record<string, readonly string[] | readonly Option[]>>;

/** A list's or option buttons' entries: the description's own, or the screen list it names. */
export function optionsOf(field: ListField | OptionsField, lists: ScreenLists = {}): readonly Option[] {
  if (!('list' in field.options)) return field.options;
  return (lists[field.options.list] ?? []).map((entry) => (typeof entry === 'string' ? { value: entry, label: entry } : entry));
}
