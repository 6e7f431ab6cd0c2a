import { describe, expect, it } from 'vitest';
import { NodeSqlite } from '../../platform/sqlite/node';
import { DatabaseBusyElsewhereError } from '../../platform/sqlite';
import { installPlatform } from '../../platform/platform';
import { setUpNodePlatform } from '../../testing/node_platform_fixture';
import { AppRestartService } from './app_restart_service';

/** A tab's database layer whose take-over the test completes or refuses by hand. */
class ExclusiveSqlite extends NodeSqlite {
  readonly listeners = new Set<() => void>();
  pendingTakeOver: { resolve: () => void; reject: (error: Error) => void } | undefined;
  override takeOver(): Promise<void> {
    return new Promise((resolve, reject) => (this.pendingTakeOver = { resolve, reject }));
  }
  override onTakenOver(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

async function device() {
  const { platform } = await setUpNodePlatform();
  const sqlite = new ExclusiveSqlite();
  installPlatform({ ...platform, sqlite });
  return { appExit: platform.appExit, sqlite };
}

describe('AppRestartService', () => {
  it('restart starts the app again at once', async () => {
    const { appExit } = await device();
    new AppRestartService().restart();
    expect(appExit.reloads).toBe(1);
  });

  it('starts again only once the database is taken back, and not when the other tab keeps it', async () => {
    const { appExit, sqlite } = await device();
    const service = new AppRestartService();
    const taken = service.takeOverAndRestart();
    await Promise.resolve();
    expect(appExit.reloads).toBe(0);
    sqlite.pendingTakeOver?.resolve();
    await taken;
    expect(appExit.reloads).toBe(1);

    const refused = service.takeOverAndRestart();
    sqlite.pendingTakeOver?.reject(new DatabaseBusyElsewhereError());
    await expect(refused).rejects.toThrow(DatabaseBusyElsewhereError);
    expect(appExit.reloads).toBe(1);
  });

  it('tells of a take-over by another tab until unsubscribed', async () => {
    const { sqlite } = await device();
    let told = 0;
    const unsubscribe = new AppRestartService().onTakenOver(() => told++);
    for (const listener of sqlite.listeners) listener();
    unsubscribe();
    expect(sqlite.listeners.size).toBe(0);
    expect(told).toBe(1);
  });
});
