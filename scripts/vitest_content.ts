import { buildContentZip } from '../content/build.mjs';

/**
 * Vitest's global setup: some tests read the shipped content package, which a fresh clone has
 * not built yet. The build skips itself when the package matches its sources.
 */
export default function setup(): void {
  const result = buildContentZip();
  if (!result.skipped) console.log('content: built public/assets/data_10.zip for the tests');
}
