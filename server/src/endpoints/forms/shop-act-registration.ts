import { mumbaiDistricts, shopActForm } from '@kelvora/forms';
import { districtsOfDivision, divisionNames } from '../../data/divisions';
import { natureNames, officesOfDistrict, typesOfNature } from '../../data/shop-establishment';
import { describedRecord, oneOf, pickedUnder, type Rule } from '../fields';

const inDivision = pickedUnder('division', districtsOfDivision);

// Mumbai's establishments are licensed by the city's municipal corporation, not registered here.
const district: Rule<string> = (value, record) =>
  typeof value === 'string' && !mumbaiDistricts.includes(value) ? inDivision(value, record) : undefined;

// The commencement date is a field that opens on the opening moment, so it is judged as a field.
export const shopActRegistration = describedRecord(shopActForm, {
  also: {
    division: oneOf(divisionNames),
    district,
    office: pickedUnder('district', officesOfDistrict),
    est_nature: oneOf(natureNames),
    estab_type: pickedUnder('est_nature', typesOfNature),
  },
});
