import { endpoints as names } from '@kelvora/common';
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
  { file: names.viewState, body: 'none', failure: 'list', handle: viewStates },
  { file: names.viewDistricts, body: 'form', failure: 'list', handle: viewDistricts },
  { file: names.viewDistrictUsingState, body: 'form', failure: 'list', handle: viewDistrictsUsingState },
  { file: names.viewDivision, body: 'none', failure: 'list', handle: viewDivisions },
  { file: names.viewDistrict, body: 'form', failure: 'list', handle: viewDistrictsOfDivision },
  { file: names.viewOffice, body: 'form', failure: 'list', handle: viewOffices },
  { file: names.viewEstabNature, body: 'none', failure: 'list', handle: viewEstabNatures },
  { file: names.viewEstabType, body: 'form', failure: 'list', handle: viewEstabTypes },
  { file: names.checkAppVersion, body: 'form', failure: 'list', handle: checkAppVersion },
];
