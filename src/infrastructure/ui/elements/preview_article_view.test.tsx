import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import { article, preview, settle, type StandInApiServer } from '../../../testing/article_fixture';
import { startArticleServices } from '../../../testing/article_services';
import { ArticleResponse } from '../../services/api_server_service/responses/article_response';
import type { PreviewArticle } from '../../services/api_server_service/responses/preview_article_response';
import type { MirrorService } from '../../services/mirror_service';
import { StateArticleView, _PreviewArticleViewState } from './preview_article_view';

let api: StandInApiServer;
let mirror: MirrorService;

beforeEach(async () => {
  ({ api, mirror } = await startArticleServices());
});

/** A mounted card; its open action records the article and completes when the test closes it. */
function mountedCard(item: PreviewArticle = preview(7)) {
  const opened: ArticleResponse[] = [];
  let close: () => void = () => {};
  const onOpen = (loaded: ArticleResponse) => {
    opened.push(loaded);
    return new Promise<void>((resolve) => (close = resolve));
  };
  const state = new _PreviewArticleViewState({ preview: item, onOpen });
  state._attach({ preview: item, onOpen }, () => {});
  state._mount();
  return { state, opened, close: () => close(), html: () => renderToStaticMarkup(state.build()) };
}

describe('PreviewArticleView', () => {
  it('loads the article on a tap, opens it, stays loading while it is open and shows the preview after', async () => {
    const { state, opened, close, html } = mountedCard();
    expect(state._state).toBe(StateArticleView.showedPreview);
    state._onTapPreviewArticle();
    expect(state._state).toBe(StateArticleView.loadingArticle);
    expect(html()).toContain('Download article...');
    expect(api.articleRequests.map((request) => request.args)).toEqual([7]);

    const loaded = article(7);
    api.lastArticle().answer(loaded);
    await settle();
    expect(opened).toEqual([loaded]);
    expect(state._state).toBe(StateArticleView.loadingArticle);
    close();
    await settle();
    expect(state._state).toBe(StateArticleView.showedPreview);
    expect(html()).not.toContain('Download article...');
  });

  it.each([
    ['the error result', ArticleResponse.error()],
    [
      'an answer whose status is not "ok"',
      new ArticleResponse('fail', 7, undefined, '', '', '', [], 0, 0, '', ''),
    ],
  ])('%s shows the error card, whose tap loads again', async (_, failed) => {
    const { state, opened, html } = mountedCard();
    state._onTapPreviewArticle();
    api.lastArticle().answer(failed);
    await settle();
    expect(state._state).toBe(StateArticleView.errorLoadArticle);
    expect(html()).toContain('Article download failed.\nCheck your internet connection');
    expect(opened).toEqual([]);

    void state._loadArticle();
    expect(state._state).toBe(StateArticleView.loadingArticle);
    expect(api.articleRequests).toHaveLength(2);
    api.lastArticle().answer(article(7));
    await settle();
    expect(opened).toHaveLength(1);
  });

  it('asks only once while loading, however often it is tapped', () => {
    const { state } = mountedCard();
    state._onTapPreviewArticle();
    state._onTapPreviewArticle();
    void state._loadArticle();
    expect(api.articleRequests).toHaveLength(1);
  });

  it('drops an article that arrives after the card was removed', async () => {
    const { state, opened } = mountedCard();
    state._onTapPreviewArticle();
    state._unmount();
    api.lastArticle().answer(article(7));
    await settle();
    expect(opened).toEqual([]);
  });

  it('keeps the preview laid out under the overlays, hidden from touch and screen readers', () => {
    const { state, html } = mountedCard();
    expect(html()).not.toMatch(/preview-article__card"[^>]*inert/);
    state._onTapPreviewArticle();
    expect(html()).toMatch(/class="preview-article__card"[^>]*aria-hidden="true"[^>]*inert=""/);
    expect(html()).toContain('Title 7');
  });

  it('shows category, title, teaser, date, author and the picture from the current host, as a named button', () => {
    const { html } = mountedCard(
      preview(7, { date: new Date(2025, 2, 1, 23, 59), category: 'stars', imgHeadPreview: '/p/7.jpg' }),
    );
    const markup = html();
    expect(markup).toContain('#stars');
    expect(markup).toContain('01.03.2025 Author: Author 7');
    expect(markup).toContain(`src="${mirror.getUrl('/p/7.jpg')}"`);
    expect(markup).toMatch(/role="button"[^>]*tabindex="0"[^>]*aria-label="Title 7. Read more"/);
  });

  it('shows hostile fields as text, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const { html } = mountedCard(
      preview(7, { title: hostile, textPreview: hostile, name: hostile, category: hostile }),
    );
    const markup = html();
    expect(markup).not.toContain('<script>');
    expect(markup).not.toContain('<img src=x');
    expect(markup).toContain('&lt;script&gt;alert(2)&lt;/script&gt;');
  });

  it('shows no date rather than failing for a date that cannot be shown', () => {
    const { html } = mountedCard(preview(7, { date: new Date(Number.NaN) }));
    expect(html()).toContain(' Author: Author 7');
  });
});
