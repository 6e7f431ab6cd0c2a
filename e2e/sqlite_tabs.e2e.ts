import { expect, test, type Page } from '@playwright/test';
import type { ProbeAction, ProbeResult } from './pages/sqlite_probe';

function probe(page: Page, action: ProbeAction): Promise<ProbeResult> {
  return page.evaluate(
    (name) =>
      (window as unknown as { sqliteProbe: (a: ProbeAction) => Promise<ProbeResult> }).sqliteProbe(name),
    action,
  );
}

const busy = {
  ok: false,
  name: 'DatabaseBusyElsewhereError',
  message: expect.stringContaining('open in another tab') as unknown,
};

test('one tab holds the databases; another is refused until it takes them over', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/e2e/pages/sqlite_probe.html');
  expect(await probe(first, 'seed')).toEqual({ ok: true, value: null });
  expect(await probe(first, 'increment')).toEqual({ ok: true, value: 1 });

  const second = await context.newPage();
  await second.goto('/e2e/pages/sqlite_probe.html');
  expect(await probe(second, 'open')).toEqual(busy);

  expect(await probe(second, 'takeOver')).toEqual({ ok: true, value: null });
  expect(await probe(second, 'open')).toEqual({ ok: true, value: null });
  expect(await probe(second, 'read')).toEqual({ ok: true, value: 1 });
  expect(await probe(second, 'increment')).toEqual({ ok: true, value: 1 });

  expect(await probe(first, 'takenOverCount')).toEqual({ ok: true, value: 1 });
  expect(await probe(first, 'read')).toEqual(busy);
  expect(await probe(first, 'open')).toEqual(busy);

  // Closing the holder frees the lock: the first tab gets the databases back without a take-over.
  await second.close();
  await expect.poll(() => probe(first, 'open')).toEqual({ ok: true, value: null });
  expect(await probe(first, 'read')).toEqual({ ok: true, value: 2 });

  await first.reload();
  expect(await probe(first, 'open')).toEqual({ ok: true, value: null });
  expect(await probe(first, 'read')).toEqual({ ok: true, value: 2 });
});
