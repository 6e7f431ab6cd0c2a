import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it } from 'vitest';
import type { NodePlatform } from '../../platform/node_platform';
import { article, page, settle, type StandInApiServer } from '../../testing/article_fixture';
import { startArticleServices } from '../../testing/article_services';
import type { NavigatorState } from '../navigator/navigator_state';
import type { ArticleResponse } from '../services/api_server_service/responses/article_response';
import { PreviewArticleResponse } from '../services/api_server_service/responses/preview_article_response';
import type { TtsService } from '../services/TtsService/tts_service';
import { _ArticleScreenState, articleScreenRoute, type ArticleScreenProps } from './article_screen';

let device: NodePlatform;
let api: StandInApiServer;
let navigator: NavigatorState;
let tts: TtsService;
let names: () => (string | undefined)[];

beforeEach(async () => {
  ({ platform: device, api, navigator, tts, names } = await startArticleServices());
});

function mountedScreen(shown: ArticleResponse = article(40)) {
  const props: ArticleScreenProps = { article: shown };
  const state = new _ArticleScreenState(props);
  state._attach(props, () => {});
  state._mount();
  return { state, html: () => renderToStaticMarkup(state.build()) };
}

describe('ArticleScreen next-article teaser', () => {
  it.each<[string, PreviewArticleResponse, boolean]>(
    [
      ['a page with one preview', page(39), true],
      ['an empty page with status "ok"', page(), false],
      ['the error result', PreviewArticleResponse.error()],
    ].map(([name, answer, shown]) => [name as string, answer as PreviewArticleResponse, shown === true]),
  )('asks for one preview after the shown article; %s: teaser %s', async (_, answer, shown) => {
    const { state, html } = mountedScreen();
    expect(api.lastPreviews().args).toEqual([1, 'en', 40]);
    expect(state._isCanShowPreviewNextArticle()).toBe(false);
    api.lastPreviews().answer(answer);
    await settle();
    expect(state._isCanShowPreviewNextArticle()).toBe(shown);
    expect(html().includes('Title 39')).toBe(shown);
  });

  it('drops the answer when the screen was left before it came', async () => {
    const { state } = mountedScreen();
    state._unmount();
    api.lastPreviews().answer(page(39));
    await settle();
    expect(state._previewNextArticle).toBeUndefined();
  });

  it('opens the next article in place of this one, so back returns to the home screen', async () => {
    const first = articleScreenRoute(article(40));
    void navigator.push(first);
    const { state } = mountedScreen();
    await state._openNextArticle(article(39));
    expect(names()).toEqual(['HomeScreen', 'ArticleScreen']);
    expect((navigator.current?.settings.arguments as ArticleScreenProps).article.id).toBe(39);
    navigator.pop();
    expect(names()).toEqual(['HomeScreen']);
  });
});

describe('ArticleScreen source link', () => {
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'mailto:someone@example.org',
    'file:///etc/passwd',
    'not an address',
    '',
  ])('never opens %j, fails with "Could not launch" and shows it as plain text', async (url) => {
    const { state, html } = mountedScreen(article(40, { sourceUrl: url, sourceText: 'The source' }));
    await expect(state._launchUrl()).rejects.toThrow(`Could not launch ${url}`);
    expect(device.urlOpener.opened).toEqual([]);
    expect(html()).not.toMatch(/<button[^>]*>The source<\/button>/);
    expect(html()).toContain('The source');
  });

  it.each(['https://source.example/a?b=1#c', 'http://source.example/'])('opens %s as a link', async (url) => {
    const { state, html } = mountedScreen(article(40, { sourceUrl: url, sourceText: 'The source' }));
    await state._launchUrl();
    expect(device.urlOpener.opened).toEqual([url]);
    expect(html()).toMatch(/<button[^>]*class="article-screen__source"[^>]*>The source<\/button>/);
  });

  it('fails with "Could not launch" when no app takes the address, and the screen stays', async () => {
    device.urlOpener.refuse = true;
    const { state } = mountedScreen();
    await expect(state._launchUrl()).rejects.toThrow('Could not launch https://source.example/articles/40');
    expect(names()).toEqual(['HomeScreen']);
  });
});

describe('ArticleScreen content', () => {
  it.each([
    // head width, height, the box's width over height
    [800, 400, 2],
    [300, 600, 0.5],
    [0, 0, 16 / 9],
    [800, 0, 16 / 9],
    [-5, 10, 16 / 9],
    [1, 100_000, 1 / 3],
    [100_000, 1, 5],
  ])('a head picture of %i × %i gets a box of proportion %d', (headWidth, headHeight, aspect) => {
    const { state } = mountedScreen(article(40, { headWidth, headHeight }));
    expect(state._imageAspect()).toBeCloseTo(aspect, 10);
  });

  it('shows hostile fields as text only, never as markup', () => {
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    const { html } = mountedScreen(
      article(40, { title: hostile, name: hostile, text: [hostile, 'Fine'], sourceText: hostile }),
    );
    const markup = html();
    expect(markup).not.toContain('<script>');
    expect(markup).not.toContain('<img src=x');
    expect(markup.split('&lt;script&gt;alert(2)&lt;/script&gt;')).toHaveLength(5);
  });

  it.each<[string, Date | undefined, string]>([
    ['its date', new Date(2025, 2, 1, 8), '01.03.2025'],
    ['no date: today', undefined, ''],
  ])('signs with %s', (_, date, shown) => {
    const { html, state } = mountedScreen(article(40, { date }));
    const expected = shown === '' ? state._dateString() : shown;
    expect(expected).toMatch(/^\d{2}\.\d{2}\.\d{4}$/);
    expect(html()).toContain(`${expected} Author: Author 40`);
  });

  it('the read-aloud button speaks the paragraphs in order, and stops while speaking', async () => {
    const { state } = mountedScreen(article(40, { text: ['One', 'Two', 'Three'] }));
    state._onTapTts();
    device.speechSynthesizer.startSpeaking();
    expect(device.speechSynthesizer.spoken.map((u) => u.text)).toEqual(['One']);
    device.speechSynthesizer.finishSpeaking();
    device.speechSynthesizer.startSpeaking();
    expect(device.speechSynthesizer.spoken.map((u) => u.text)).toEqual(['One', 'Two']);
    state._onTapTts();
    await settle();
    expect(tts.state).toBe('stopped');
    expect(device.speechSynthesizer.spoken).toHaveLength(2);
  });
});
