import type { Endpoint } from '../kernel/protocol';
import {
  checkAppVersion,
  viewDistricts,
  viewDistrictsOfDivision,
  viewDistrictsUsingState,
  viewDivisions,
  viewEstabNatures,
  viewEstabTypes,
  viewOffices,
  viewStates,
} from './lookups';

/** The reference lists' endpoints and the app's version check. */
export const lookupEndpoints: readonly Endpoint[] = [
  { file: 'view_state.php', body: 'none', failure: 'list', handle: viewStates },
  { file: 'view_districts.php', body: 'form', failure: 'list', handle: viewDistricts },
  { file: 'view_district_using_state.php', body: 'form', failure: 'list', handle: viewDistrictsUsingState },
  { file: 'view_division.php', body: 'none', failure: 'list', handle: viewDivisions },
  { file: 'view_district.php', body: 'form', failure: 'list', handle: viewDistrictsOfDivision },
  { file: 'view_office.php', body: 'form', failure: 'list', handle: viewOffices },
  { file: 'view_estab_nature.php', body: 'none', failure: 'list', handle: viewEstabNatures },
  { file: 'view_estab_type.php', body: 'form', failure: 'list', handle: viewEstabTypes },
  { file: 'check_app_version_for_other.php', body: 'form', failure: 'list', handle: checkAppVersion },
];
