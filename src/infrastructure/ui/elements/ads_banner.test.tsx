import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { setUpNodePlatform } from '../../../testing/node_platform_fixture';
import { AdsBanner } from './ads_banner';

describe('AdsBanner', () => {
  it('keeps the standard 320 × 50 place, labelled, for the placement "default"', async () => {
    await setUpNodePlatform();
    const html = renderToStaticMarkup(<AdsBanner />);
    expect(html).toMatch(
      /^<aside [^>]*aria-label="Advertisement"[^>]*data-placement="default"[^>]*style="width:320px;height:50px/,
    );
  });
});
