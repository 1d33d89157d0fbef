import { districtsOf, stateNames } from '../data/places';
import { JsonText, type Call } from './protocol';

/** The name under which the back end knows the phone app in the version check. */
const APP_NAME = 'zovevadevu';

// The same for every caller: written once.
const states = new JsonText(Buffer.from(JSON.stringify(stateNames.map((state_name) => ({ state_name })))));

export function viewStates() {
  return states;
}

export function viewDistricts({ body }: Call<URLSearchParams>) {
  return districtsOf(body.get('state_name') ?? '').map((dist) => ({ dist }));
}

export function checkAppVersion({ body, services }: Call<URLSearchParams>) {
  return body.get('appname') === APP_NAME ? [{ app_versioncode: services.settings.appVersion }] : [];
}
