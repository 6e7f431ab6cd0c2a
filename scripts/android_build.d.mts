export const FRAMEWORK_RES: string;
export const LIBRARY_STUBS: string;
/** The Gradle modules of the build by name, with their folders. */
export function gradleModules(android: string): Map<string, string>;
/** A module's build.gradle and every script it applies. */
export function gradleScripts(folder: string, file?: string): { path: string; text: string }[];
/** The project's `kotlin_version` and every Kotlin version the build would load, with where. */
export function kotlinVersions(android: string): {
  project: string | undefined;
  versions: Map<string, string[]>;
};
export function aaptInstalled(): boolean;
/** The app's manifest with its package and placeholders, as Gradle's merger hands it on. */
export function mergedAppManifest(android: string, manifest: string): string;
/** `aapt package` over the app's manifest and resources, its libraries' and the stubs. */
export function compileAndroidResources(
  root: string,
  options?: { main?: string },
): { ok: boolean; output: string; command: string };
