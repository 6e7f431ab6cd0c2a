// `npm run android:sync`: the web build on this Node, the Android settings from the same build
// settings, then `cap sync android` on Node 22. `npm run android:sync -- --local-test` allows
// content hosts on this machine's loopback (an emulator, or a phone with `adb reverse`).
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { checkAndroidContentHosts, runCapacitor, writeAndroidSettings } from './android.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const env = loadEnv('production', root, 'VITE_');
try {
  checkAndroidContentHosts(env, { localTest: process.argv.includes('--local-test') });
} catch (error) {
  console.error(/** @type {Error} */ (error).message);
  process.exit(1);
}
execFileSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
writeAndroidSettings(root, env);
runCapacitor(root, root, ['sync', 'android']);
// The packed content archive is for the network; the APK reads the archive itself.
rmSync(join(root, 'android', 'app', 'src', 'main', 'assets', 'public', 'assets', 'data_10.zip.pack'), {
  force: true,
});
