// What a Shop Act filing names: the natures of establishment of the Maharashtra Shops and
// Establishments Act, 2017 (section 2; Bombay Act of 1948 before it), each with example types
// drawn from the Act's definitions, and the registering office of each district. Compiled by hand:
// no public list exists. The types are not an official list, and each office is a generic
// "Office of the Labour Commissioner, <District>" until the operator's real office names are known.
// The three Mumbai districts have no office here: their licences come from the city's municipal
// corporation.
import establishment from './shop-establishment.json' with { type: 'json' };

export const natureNames: readonly string[] = establishment.natures.map((nature) => nature.nature);

const typesByNature = new Map<string, readonly string[]>(
  establishment.natures.map((nature) => [nature.nature, nature.types]),
);

const officesByDistrict = new Map<string, readonly string[]>(Object.entries(establishment.offices));

/** The establishment types of a nature, or none for a name that is not a nature. */
export function typesOfNature(nature: string): readonly string[] {
  return typesByNature.get(nature) ?? [];
}

/** The offices that register establishments of a district; none for Mumbai or a name that is not a district. */
export function officesOfDistrict(district: string): readonly string[] {
  return officesByDistrict.get(district) ?? [];
}
