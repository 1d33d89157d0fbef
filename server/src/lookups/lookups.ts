import { districtsOfDivision, divisionNames } from './divisions';
import { districtsOf, stateNames } from './places';
import { natureNames, officesOfDistrict, typesOfNature } from './shop-establishment';
import { JsonText, type Call } from '../kernel/protocol';

/** The name under which the back end knows the phone app in the version check. */
const APP_NAME = 'zovevadevu';

// The look-ups answer the same to every caller, so each answer is written once.

/** A list of records that each hold one name under `member`. */
function namesAnswer(member: string, names: readonly string[]): JsonText {
  return new JsonText(Buffer.from(JSON.stringify(names.map((name) => ({ [member]: name })))));
}

/** A look-up by one form field: the names listed under its value, or no records for any other value. */
function lookupBy(field: string, member: string, keys: readonly string[], namesOf: (key: string) => readonly string[]) {
  const answers = new Map(keys.map((key) => [key, namesAnswer(member, namesOf(key))]));
  const none = namesAnswer(member, []);
  return ({ body }: Call<URLSearchParams>) => answers.get(body.get(field) ?? '') ?? none;
}

const states = namesAnswer('state_name', stateNames);
const divisions = namesAnswer('division_name', divisionNames);
const natures = namesAnswer('estab_nature', natureNames);

export const viewStates = () => states;
export const viewDistricts = lookupBy('state_name', 'dist', stateNames, districtsOf);
export const viewDistrictsUsingState = lookupBy('state', 'dist', stateNames, districtsOf);

export const viewDivisions = () => divisions;
export const viewDistrictsOfDivision = lookupBy('division', 'district_name', divisionNames, districtsOfDivision);
export const viewOffices = lookupBy('office', 'office_name', divisionNames.flatMap(districtsOfDivision), officesOfDistrict);
export const viewEstabNatures = () => natures;
export const viewEstabTypes = lookupBy('estab_nat', 'estab_type', natureNames, typesOfNature);

export function checkAppVersion({ body, services }: Call<URLSearchParams>) {
  return body.get('appname') === APP_NAME ? [{ app_versioncode: services.settings.appVersion }] : [];
}
