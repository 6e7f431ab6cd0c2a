export const NODE22_VERSION: string;
/** The network security configuration's path in the repository. */
export const NETWORK_SECURITY_CONFIG: string;
export interface CapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  android: { allowMixedContent: boolean };
  plugins: {
    CapacitorHttp: { enabled: boolean };
    SystemBars: { insetsHandling: 'css' | 'native' | 'disable'; style: 'DARK' | 'LIGHT' | 'DEFAULT' };
    StatusBar: { style: 'DARK' | 'LIGHT' | 'DEFAULT' };
  };
}
/** The capacitor.config.json of these `VITE_*` build settings. */
export function capacitorConfig(env: Record<string, string | undefined>): CapacitorConfig;
/** Host names of the content hosts on plain http, the only ones allowed cleartext. */
export function cleartextHosts(env: Record<string, string | undefined>): string[];
/** The network security configuration's XML for these build settings. */
export function networkSecurityConfig(env: Record<string, string | undefined>): string;
/**
 * Throws, naming VITE_PRIMARY_HOST and VITE_MIRROR_HOST, when a phone could not reach the content
 * hosts (unset or loopback), unless `localTest` asks for a build against this machine's servers.
 */
export function checkAndroidContentHosts(
  env: Record<string, string | undefined>,
  options?: { localTest?: boolean },
): void;
/** Writes capacitor.config.json and the network security configuration. */
export function writeAndroidSettings(root: string, env: Record<string, string | undefined>): void;
/** The path of a Node 22 binary, fetched from npm into `cacheDir` the first time. */
export function node22(cacheDir: string): string;
export function node22CacheDir(root: string): string;
/** Runs `root`'s Capacitor CLI in `cwd` on Node 22 with its telemetry off. */
export function runCapacitor(root: string, cwd: string, args: string[], options?: { quiet?: boolean }): void;
