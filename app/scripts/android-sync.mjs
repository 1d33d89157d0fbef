// Builds the client for the phone and copies it into the Android project: `npm run android:sync`.
// On a phone the app is not served by its back end, so VITE_SERVERURL must name the back end's public
// HTTPS address (the session cookie that crosses from the app's origin to it must be Secure).
// Capacitor's command line needs Node 22 or later; npx brings one from the npm registry where the
// machine's Node is older.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const app = fileURLToPath(new URL('../', import.meta.url));
const serverUrl = process.env.VITE_SERVERURL ?? '';

if (!/^https:\/\/[^/\s]+\/(\S*\/)?$/.test(serverUrl)) {
  console.error(
    'Set VITE_SERVERURL to the back end\'s public HTTPS address, ending in a slash, e.g.\n' +
      '  VITE_SERVERURL=https://kelvora.example.in/Kelvora%20Webservices/ npm run android:sync',
  );
  process.exit(2);
}

function run(command, args) {
  const { status, error } = spawnSync(command, args, { cwd: app, stdio: 'inherit' });
  if (error) throw error;
  if (status !== 0) process.exit(status ?? 1);
}

const major = Number(process.versions.node.split('.')[0]);
run('npx', ['vite', 'build', '--mode', 'phone']);
run('npx', major >= 22 ? ['cap', 'sync', 'android'] : ['-y', '-p', 'node@22', '-c', 'cap sync android']);
