import { afterEach, describe, expect, it, vi } from 'vitest';

/** The settings as a build with these variables reads them, from a freshly loaded module. */
async function configWith(env: Record<string, string>): Promise<typeof import('./app_config').appConfig> {
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return (await import('./app_config')).appConfig;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('appConfig.shareLink', () => {
  it.each([
    ['no setting', {}, 'https://play.google.com/store/apps/details?id=com.veltria.horoscope'],
    [
      'empty settings',
      { VITE_SHARE_LINK: '', VITE_STORE_PACKAGE: '' },
      'https://play.google.com/store/apps/details?id=com.veltria.horoscope',
    ],
    [
      'another package',
      { VITE_STORE_PACKAGE: 'org.example.sky' },
      'https://play.google.com/store/apps/details?id=org.example.sky',
    ],
    [
      'a link of its own beside another package',
      { VITE_SHARE_LINK: 'https://sky.example/get', VITE_STORE_PACKAGE: 'org.example.sky' },
      'https://sky.example/get',
    ],
  ])('with %s', async (_case, env, link) => {
    const config = await configWith(env);
    expect(config.shareLink).toBe(link);
  });
});
