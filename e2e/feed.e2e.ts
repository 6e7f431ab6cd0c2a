import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import config from '../playwright.config';

// The article servers that scripts/serve_e2e.mjs starts beside the app, and that the e2e build asks.
const PRIMARY = `http://127.0.0.1:${process.env.E2E_PRIMARY_PORT ?? 4712}/`;
const MIRROR = `http://127.0.0.1:${process.env.E2E_MIRROR_PORT ?? 4713}/`;
const PREFS = 'veltria.prefs.';
const UNLOCK_YEAR = new Date().getFullYear() + 1;

// Reading aloud needs speech-dispatcher, as in speech.e2e.ts.
const launchOptions = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launchOptions,
    args: [...(launchOptions.args ?? []), '--enable-speech-dispatcher'],
    env: {
      ...process.env,
      XDG_RUNTIME_DIR: process.env.XDG_RUNTIME_DIR ?? `/run/user/${process.getuid?.() ?? 0}`,
    },
  },
});

interface Preview {
  id: number;
  date: number;
  name: string;
  title: string;
}

interface Article extends Preview {
  text: string;
  source_text: string;
  source_url: string;
}

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);
const home = (page: Page) => route(page, 'HomeScreen');
const article = (page: Page) => route(page, 'ArticleScreen');
const homeCards = (page: Page) => home(page).getByRole('button', { name: /\. Читать далее$/ });
const card = (scope: Locator, title: string) => scope.getByRole('button', { name: `${title}. Читать далее` });
const stack = (page: Page) =>
  page.locator('[data-route]').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')));

/** What the server itself answers, to hold the screens against. */
async function previews(request: APIRequestContext, query: string): Promise<Preview[]> {
  const answer = await request.get(`${PRIMARY}api/preview.php?lng=ru&${query}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { response: Preview[] }).response;
}

async function wholeArticle(request: APIRequestContext, id: number): Promise<Article> {
  const answer = await request.get(`${PRIMARY}api/article.php?id=${id}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { response: Article }).response;
}

/** "dd.MM.yyyy Автор: name", the date in the browser's time zone, which is this machine's. */
function signature(item: Preview): string {
  const day = new Date(item.date * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}.${two(day.getMonth() + 1)}.${day.getFullYear()} Автор: ${item.name}`;
}

/** Switches a fault of one e2e article server; answers once the switch is done. */
async function setFault(
  request: APIRequestContext,
  server: 'primary' | 'mirror',
  fault: 'none' | 'down',
): Promise<void> {
  const answer = await request.post(`/__e2e/fault?server=${server}&fault=${fault}`);
  expect(answer.status()).toBe(200);
}

/** A first start with `language` stored beforehand; the consent is answered, then the home screen. */
async function start(page: Page, language: 'ru' | 'en' | 'de', agree: string): Promise<void> {
  await page.addInitScript(
    ([prefix, lng, year]) => {
      if (localStorage.getItem(`${prefix}selectedLanguage`) !== null) return;
      localStorage.setItem(`${prefix}selectedLanguage`, JSON.stringify(['string', lng]));
      localStorage.setItem(`${prefix}unlockYear`, JSON.stringify(['int', year]));
    },
    [PREFS, language, UNLOCK_YEAR] as const,
  );
  await page.goto('/');
  await page.getByRole('button', { name: agree }).click({ timeout: 15_000 });
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
}

/** The list's end comes into view, which asks for the next page when none is shown yet. */
async function scrollToEnd(page: Page): Promise<void> {
  await home(page)
    .locator('.home-screen__list')
    .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
}

/** The addresses of the article server calls of `page`, from now on. */
function recordApiCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if ((url.startsWith(PRIMARY) || url.startsWith(MIRROR)) && url.includes('/api/')) calls.push(url);
  });
  return calls;
}

test.describe('the Russian feed', () => {
  test('the home screen shows the newest ten previews, with the scroll hint, and pages in the next ten as the user scrolls', async ({
    page,
    request,
  }) => {
    const expected = await previews(request, 'limit=20');
    expect(expected).toHaveLength(20);
    const calls = recordApiCalls(page);
    await start(page, 'ru', 'Принимаю');
    await expect(home(page).getByRole('button', { name: 'Вниз к статьям' })).toBeVisible();

    // The head block is shorter than the screen: the list's end is in view, so the first page comes unasked.
    await expect(homeCards(page)).toHaveCount(10, { timeout: 15_000 });
    const first = card(home(page), expected[0].title);
    await expect(first).toContainText(expected[0].title);
    await expect(first).toContainText(signature(expected[0]));
    await expect
      .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), {
        timeout: 10_000,
      })
      .toBeGreaterThan(0);
    await expect(homeCards(page).nth(10)).toHaveCount(0);

    await homeCards(page).nth(9).scrollIntoViewIfNeeded();
    // The scroll went past 30 % of the screen: the hint is gone.
    await expect(home(page).getByRole('button', { name: 'Вниз к статьям' })).toHaveCount(0);
    await expect(homeCards(page).nth(10)).toHaveAccessibleName(`${expected[10].title}. Читать далее`, {
      timeout: 15_000,
    });
    await expect(homeCards(page).nth(19)).toBeAttached();
    // A busy machine may let a third page follow before the list has noticed its end went out of view.
    expect(
      (await homeCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')))).slice(
        0,
        20,
      ),
    ).toEqual(expected.map((item) => `${item.title}. Читать далее`));
    // The second page starts after the tenth preview, and the pages came from the primary.
    const pages = calls.filter((url) => url.includes('/api/preview.php'));
    expect(pages.length).toBeGreaterThanOrEqual(2);
    expect(pages.every((url) => url.startsWith(PRIMARY))).toBe(true);
    expect(pages[0]).not.toContain('id_after');
    expect(new URL(pages[1]).searchParams.get('id_after')).toBe(String(expected[9].id));
  });

  test('a card opens its article: title, signature, picture, paragraphs, reading aloud and the source page', async ({
    page,
    context,
    request,
  }) => {
    const [newest] = await previews(request, 'limit=1');
    const whole = await wholeArticle(request, newest.id);
    await start(page, 'ru', 'Принимаю');
    await card(home(page), newest.title).click({ timeout: 15_000 });

    const screen = article(page);
    await expect(screen).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(whole.title);
    await expect(screen.getByText(signature(whole), { exact: true })).toBeVisible();
    const paragraphs = (JSON.parse(whole.text) as { content: string }[]).map((p) => p.content);
    expect(paragraphs.length).toBeGreaterThan(1);
    await expect(screen.locator('.article-screen__paragraph')).toHaveText(paragraphs);
    const picture = screen.getByTestId('article-head-image').locator('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);

    const voices = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          if (speechSynthesis.getVoices().length > 0) resolve(speechSynthesis.getVoices().length);
          speechSynthesis.addEventListener('voiceschanged', () =>
            resolve(speechSynthesis.getVoices().length),
          );
          setTimeout(() => resolve(speechSynthesis.getVoices().length), 5000);
        }),
    );
    const readAloud = screen.getByRole('button', { name: 'Читать вслух' });
    if (voices > 0) {
      // While it reads, the button is named for stopping.
      const stop = screen.getByRole('button', { name: 'Остановить чтение' });
      await readAloud.click();
      await expect(stop).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
      await stop.click();
      await expect(readAloud).toHaveAttribute('aria-pressed', 'false', { timeout: 20_000 });
    } else {
      test
        .info()
        .annotations.push({ type: 'skip', description: 'No speech voices: reading aloud not checked.' });
    }

    // The server's own source page for this article, on the host that answered.
    expect(whole.source_url).toBe(`${PRIMARY}sources/${whole.id}.html`);
    const [source] = await Promise.all([
      context.waitForEvent('page'),
      screen.getByRole('button', { name: whole.source_text }).click(),
    ]);
    await source.waitForLoadState();
    expect(source.url()).toBe(whole.source_url);
    await expect(source.getByRole('heading', { level: 1 })).toHaveText(whole.title);
    await page.bringToFront();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(whole.title);
  });

  test('the next-article teaser takes the article screen’s place, and Back returns to the home screen', async ({
    page,
    request,
  }) => {
    const [newest, second, third] = await previews(request, 'limit=3');
    await start(page, 'ru', 'Принимаю');
    await card(home(page), newest.title).click({ timeout: 15_000 });
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText(newest.title, {
      timeout: 15_000,
    });

    const teaser = card(article(page), second.title);
    await expect(teaser).toContainText(signature(second), { timeout: 15_000 });
    await teaser.click();
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText(second.title, {
      timeout: 15_000,
    });
    // Its own teaser is the article after it.
    await expect(card(article(page), third.title)).toBeVisible({ timeout: 15_000 });
    expect(await stack(page)).toEqual(['HomeScreen', 'ArticleScreen']);

    await article(page).getByRole('button', { name: 'Назад', exact: true }).click();
    await expect(article(page)).toHaveCount(0);
    expect(await stack(page)).toEqual(['HomeScreen']);
    // The card that opened the first article shows its preview again.
    await expect(card(home(page), newest.title)).toBeVisible();
  });

  test('English and German show no feed and no scroll hint, and ask the server for none', async ({
    page,
  }) => {
    const calls = recordApiCalls(page);
    await page.clock.install();
    await start(page, 'en', 'I agree');
    for (const [language, hint, next] of [
      ['Language: English', 'Down to the articles', 'Язык: русский'],
      ['Sprache: Deutsch', 'Nach unten zu den Artikeln', 'Language: English'],
    ]) {
      await expect(home(page).getByRole('button', { name: language })).toBeVisible();
      await scrollToEnd(page);
      // Ten times as long as the list waits with its end in view before it asks.
      await page.clock.runFor(1000);
      expect(calls.filter((url) => url.includes('/api/preview.php'))).toEqual([]);
      await expect(home(page).getByRole('button', { name: hint })).toHaveCount(0);
      await expect(
        home(page).getByRole('button', { name: /Read more|Weiterlesen|Читать далее/ }),
      ).toHaveCount(0);
      await home(page).getByRole('button', { name: language }).click();
      await expect(home(page).getByRole('button', { name: next })).toBeVisible();
      if (next === 'Язык: русский') {
        // Russian brings the feed in; the switch onward empties it again.
        await expect(homeCards(page)).toHaveCount(10, { timeout: 15_000 });
        calls.length = 0;
        await home(page).getByRole('button', { name: next }).click();
        await expect(homeCards(page)).toHaveCount(0);
      }
    }
  });
});

test.describe('the feed when hosts fail', () => {
  test.describe.configure({ mode: 'serial' });

  test.afterEach(async ({ request }) => {
    await setFault(request, 'primary', 'none');
    await setFault(request, 'mirror', 'none');
  });

  test('with the primary down the feed comes from the mirror, and later calls start with the mirror', async ({
    page,
    request,
  }) => {
    const expected = await previews(request, 'limit=10');
    const calls = recordApiCalls(page);
    await setFault(request, 'primary', 'down');
    await start(page, 'ru', 'Принимаю');
    await expect(homeCards(page)).toHaveCount(10, { timeout: 15_000 });
    expect(
      await homeCards(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label'))),
    ).toEqual(expected.map((item) => `${item.title}. Читать далее`));
    expect(
      calls.filter((url) => url.includes('/api/preview.php')).map((url) => url.slice(0, PRIMARY.length)),
    ).toEqual([PRIMARY, MIRROR]);
    expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFS}indexHost`)).toBe('["int",1]');

    // The primary is back, yet the next call goes to the mirror alone.
    await setFault(request, 'primary', 'none');
    calls.length = 0;
    await card(home(page), expected[0].title).click();
    await expect(article(page).getByRole('heading', { level: 1 })).toHaveText(expected[0].title, {
      timeout: 15_000,
    });
    const articleCalls = calls.filter((url) => url.includes('/api/article.php'));
    expect(articleCalls).toEqual([`${MIRROR}api/article.php?id=${expected[0].id}`]);
  });

  test('an article read before opens again from the browser’s cache while both hosts are down, as the primary’s answer', async ({
    page,
    request,
  }) => {
    const [newest] = await previews(request, 'limit=1');
    await start(page, 'ru', 'Принимаю');
    const screen = article(page);
    await card(home(page), newest.title).click({ timeout: 15_000 });
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(newest.title, { timeout: 15_000 });
    const paragraphs = await screen.locator('.article-screen__paragraph').allTextContents();
    expect(paragraphs.length).toBeGreaterThan(1);
    await screen.getByRole('button', { name: 'Назад', exact: true }).click();
    await expect(screen).toHaveCount(0);

    await setFault(request, 'primary', 'down');
    await setFault(request, 'mirror', 'down');
    const calls = recordApiCalls(page);
    await card(home(page), newest.title).click();
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(newest.title, { timeout: 15_000 });
    await expect(screen.locator('.article-screen__paragraph')).toHaveText(paragraphs);
    const picture = screen.getByTestId('article-head-image').locator('img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 10_000 })
      .toBeGreaterThan(0);
    // Asked of the primary once and taken from the cache: nothing fell over to the mirror.
    expect(calls.filter((url) => url.includes('/api/article.php'))).toEqual([
      `${PRIMARY}api/article.php?id=${newest.id}`,
    ]);
    expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFS}indexHost`)).not.toBe(
      '["int",1]',
    );
  });

  test('with both hosts down the error card shows, and a tap on it once a host is back brings the cards', async ({
    page,
    request,
  }) => {
    const expected = await previews(request, 'limit=10');
    await setFault(request, 'primary', 'down');
    await setFault(request, 'mirror', 'down');
    await start(page, 'ru', 'Принимаю');
    const error = home(page).getByRole('button', { name: /^Не удалось загрузить список статей/ });
    await expect(error).toBeVisible({ timeout: 15_000 });
    await expect(error).toContainText('Проверьте подключение к интернету');
    await expect(homeCards(page)).toHaveCount(0);

    // Nothing to point to: no scroll hint over the card and its retry.
    const hint = home(page).getByRole('button', { name: 'Вниз к статьям' });
    await expect(hint).toHaveCount(0);

    await setFault(request, 'mirror', 'none');
    await error.click();
    await expect(homeCards(page)).toHaveCount(10, { timeout: 15_000 });
    await expect(error).toHaveCount(0);
    await expect(hint).toBeVisible();
    await expect(homeCards(page).first()).toHaveAccessibleName(`${expected[0].title}. Читать далее`);
    expect(await page.evaluate((key) => localStorage.getItem(key), `${PREFS}indexHost`)).toBe('["int",1]');
  });
});
