/*
 * Runs the real sync script in a child process and judges it by the files it leaves and the code
 * it exits with. The first test builds the client and compares `dist-phone` with the Android
 * project's assets; the others expect a refusal before any build starts.
 */
import { execFile } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const app = fileURLToPath(new URL('../', import.meta.url));
const built = join(app, 'dist-phone');
const synced = join(app, 'android/app/src/main/assets');

/**
 * Resolves when the script exits with 0 and otherwise rejects with an error carrying `code` and
 * `stderr`. The given variables come last, so they win over the developer's own environment.
 */
function sync(env: Record<string, string>) {
  return promisify(execFile)(process.execPath, ['scripts/android-sync.mjs'], { cwd: app, env: { ...process.env, ...env } });
}

describe('npm run android:sync', () => {
  it('puts the client built for the phone into the Android project', { timeout: 180_000 }, async () => {
    // The timestamp gives each run its own address, so a bundle left by an earlier run cannot
    // satisfy the search for it below.
    const serverUrl = `https://sync-${Date.now()}.kelvora.example/Kelvora%20Webservices/`;
    await sync({ VITE_SERVERURL: serverUrl });

    const page = readFileSync(join(synced, 'public/index.html'), 'utf8');
    expect(page).toBe(readFileSync(join(built, 'index.html'), 'utf8'));
    const assets = readdirSync(join(built, 'assets'));
    expect(readdirSync(join(synced, 'public/assets')).sort()).toEqual(assets.sort());
    // The scripts the page loads are there, and they speak to the back end this build was made for.
    const scripts = [...page.matchAll(/src="\.\/(assets\/[^"]+\.js)"/g)].map(([, path]) => path!);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(existsSync(join(synced, 'public', script))).toBe(true);
    expect(assets.some((asset) => asset.endsWith('.js') && readFileSync(join(synced, 'public/assets', asset), 'utf8').includes(serverUrl))).toBe(true);
    // A phone build has no service worker: the package itself is the app's cache.
    expect(existsSync(join(synced, 'public/sw.js'))).toBe(false);
    expect(JSON.parse(readFileSync(join(synced, 'capacitor.config.json'), 'utf8'))).toMatchObject({ appId: 'in.kelvora.app', appName: 'Kelvora' });
  });

  it.each([
    ['without a back end address', {}],
    ['with a back end that is not HTTPS', { VITE_SERVERURL: 'http://kelvora.example/Kelvora%20Webservices/' }],
  ])('stops %s', async (_case, env) => {
    // The empty default masks an address set in the shell. A run that succeeded would resolve
    // without a `code` and fail the match.
    const failed = await sync({ VITE_SERVERURL: '', ...env }).catch((error: { code: number; stderr: string }) => error);
    expect(failed).toMatchObject({ code: 2, stderr: expect.stringContaining('VITE_SERVERURL') });
  });
});
