import { mumbaiDistricts } from '@kelvora/forms';
import { districtsOfDivision, divisionNames } from '../../lookups/divisions';
import { natureNames, officesOfDistrict, typesOfNature } from '../../lookups/shop-establishment';
import { oneOf, pickedUnder, type Rule } from '../../kernel/fields';
import type { OwnChecks } from './own-checks';

const inDivision = pickedUnder('division', districtsOfDivision);

// Mumbai's establishments are licensed by the city's municipal corporation, not registered here.
const district: Rule<string> = (value, record) =>
  typeof value === 'string' && !mumbaiDistricts.includes(value) ? inDivision(value, record) : undefined;

/** A Shop Act registration's places and kinds of establishment come from the reference lists. */
export const shopActChecks: OwnChecks = {
  also: {
    division: oneOf(divisionNames),
    district,
    office: pickedUnder('district', officesOfDistrict),
    est_nature: oneOf(natureNames),
    estab_type: pickedUnder('est_nature', typesOfNature),
  },
};
