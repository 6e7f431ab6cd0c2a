// The app as main.tsx starts it, counting how often each feed card is drawn: `window.cardDraws`, by
// the id of the card's preview.
import { _PreviewArticleViewState } from '../../src/infrastructure/ui/elements/preview_article_view';

declare global {
  interface Window {
    cardDraws: Record<number, number>;
  }
}

window.cardDraws = {};
const build = Object.getOwnPropertyDescriptor(_PreviewArticleViewState.prototype, 'build')!
  .value as () => unknown;
Object.defineProperty(_PreviewArticleViewState.prototype, 'build', {
  value(this: _PreviewArticleViewState) {
    const id = this.widget.preview.id;
    window.cardDraws[id] = (window.cardDraws[id] ?? 0) + 1;
    return build.call(this);
  },
});

await import('../../src/main');
