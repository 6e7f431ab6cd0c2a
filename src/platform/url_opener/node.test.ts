/*
 * Checks the recording opener: what its promise resolves to, and which absolute addresses end up
 * in its list.
 */
import { describe, expect, it } from 'vitest';
import { NodeUrlOpener } from './node';

describe('NodeUrlOpener', () => {
  // The last two rows differ by the leading slash: /privacy.html replaces the whole path, while
  // privacy.html#de replaces only index.html and stays under /app/.
  it.each([
    ['https://example.org/privacy', 'https://example.org/privacy'],
    ['mailto:support@example.org?subject=Hi', 'mailto:support@example.org?subject=Hi'],
    ['/privacy.html', 'https://app.example/privacy.html'],
    ['privacy.html#de', 'https://app.example/app/privacy.html#de'],
  ])('opens %s as %s, a relative address against the app', async (url, opened) => {
    const opener = new NodeUrlOpener('https://app.example/app/index.html');
    await expect(opener.open(url)).resolves.toBe(true);
    expect(opener.opened).toEqual([opened]);
  });

  it('resolves false and opens nothing when the system refuses', async () => {
    const opener = new NodeUrlOpener();
    opener.refuse = true;
    await expect(opener.open('https://example.org/')).resolves.toBe(false);
    expect(opener.opened).toEqual([]);
  });
});
