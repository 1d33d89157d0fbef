import { districtsOf, stateNames } from '../data/places';
import type { Call } from './protocol';

/** The name under which the back end knows the phone app in the version check. */
const APP_NAME = 'zovevadevu';

export function viewStates() {
  return stateNames.map((state_name) => ({ state_name }));
}

export function viewDistricts({ body }: Call<URLSearchParams>) {
  return districtsOf(body.get('state_name') ?? '').map((dist) => ({ dist }));
}

export function checkAppVersion({ body, services }: Call<URLSearchParams>) {
  return body.get('appname') === APP_NAME ? [{ app_versioncode: services.settings.appVersion }] : [];
}
