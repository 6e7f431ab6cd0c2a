import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, BrowserType, LaunchOptions } from '@playwright/test';

export interface Device {
  readonly context: BrowserContext;
  close(): Promise<void>;
}

/**
 * A browser on a new on-disk profile: a first start, as a user's device has it. Playwright's own
 * contexts are off the record, and there the origin's private files live in the browser
 * process's memory: every read and write of the database becomes a round trip to it, which no
 * user ever pays.
 */
export async function freshDevice(
  browserType: BrowserType,
  launchOptions: LaunchOptions,
  baseURL: string | undefined,
): Promise<Device> {
  const profile = mkdtempSync(join(tmpdir(), 'veltria-bench-profile-'));
  const context = await browserType.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
    viewport: { width: 412, height: 915 },
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** The context's first page, which a persistent browser opens by itself. */
export async function firstPage(device: Device) {
  return device.context.pages()[0] ?? (await device.context.newPage());
}
