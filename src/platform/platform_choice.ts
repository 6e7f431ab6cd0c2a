import type { Platform } from './platform';
import { createWebPlatform } from './web_platform';

/**
 * The platform this start runs on: the native record inside the Android app, whose bridge
 * defines `window.Capacitor` before any script of the page runs, else the web one. The native
 * record and its plugins load only there, so the web build's start-up script stays as it was.
 */
export async function choosePlatform(): Promise<Platform> {
  if (!insideNativeApp()) return createWebPlatform();
  const { createNativePlatform } = await import('./native_platform');
  return createNativePlatform();
}

function insideNativeApp(): boolean {
  const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return typeof bridge?.isNativePlatform === 'function' && bridge.isNativePlatform();
}
