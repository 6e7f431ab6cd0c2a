import { chooseSqlite } from '../../../testing/content_fixture';

// The same cases as storage_service.damage.test.ts, on the Android adapter over its plugin's fake.
chooseSqlite('native');
await import('./storage_service.damage.test');
