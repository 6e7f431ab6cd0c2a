// `npm run android:bundle`: the release App Bundle for Play. Syncs the project with the build settings
// (`npm run android:sync`, which refuses content hosts a phone cannot reach), then runs Gradle's
// bundleRelease; arguments after `--` go to Gradle (`-PadmobAppId=…`, the signing properties).
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const android = join(root, 'android');
const gradlew = process.platform === 'win32' ? 'gradlew.bat' : './gradlew';

try {
  execFileSync(process.execPath, [join(root, 'scripts', 'android_sync.mjs')], { stdio: 'inherit' });
  execFileSync(gradlew, ['bundleRelease', ...process.argv.slice(2)], { cwd: android, stdio: 'inherit' });
} catch {
  process.exit(1);
}
console.log(`Bundle: ${join('android', 'app', 'build', 'outputs', 'bundle', 'release', 'app-release.aab')}`);
