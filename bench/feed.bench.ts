import { expect, test, type Page } from '@playwright/test';
import { freshDevice, firstPage } from './device';
import { median } from './median';
import { recordFigures } from './record';

const TAPS = 7;
const CARDS = '[data-route="HomeScreen"] .preview-article';
const PAGES = 5;
const PAGE_SIZE = 10;
const PAUSE_MS = 1000;
const WHEEL_STEP = 120;
// Lighthouse's mobile preset slows the CPU four times.
const CPU_SLOWDOWN = 4;
const SCROLL_RUNS = 3;

declare global {
  interface Window {
    /** responseEnd of every preview page the app received, in the page's clock. */
    previewAnswers: number[];
    /** Set by `markFrameWhen`: the end of the first frame drawn with its condition true. */
    drawnAt?: number;
    markFrameWhen(what: Drawn): void;
  }
}

/** The feed's language is Russian, stored before the first start as a choice already made. */
async function russianDevice(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const key = 'veltria.prefs.selectedLanguage';
    if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(['string', 'ru']));
    window.previewAnswers = [];
    const cards = '[data-route="HomeScreen"] .preview-article';
    const inView = (selector: string) => {
      const element = document.querySelector(`[data-route="ArticleScreen"] ${selector}`);
      if (element === null || !element.textContent?.trim()) return false;
      const box = element.getBoundingClientRect();
      return box.height > 0 && box.top < innerHeight && box.bottom > 0;
    };
    window.markFrameWhen = (what) => {
      const holds = () =>
        'cards' in what
          ? document.querySelectorAll(cards).length >= what.cards
          : inView('.article-screen__title') && inView('.article-screen__paragraph');
      window.drawnAt = undefined;
      const check = () => {
        if (!holds()) {
          requestAnimationFrame(check);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.drawnAt = performance.now());
        channel.port2.postMessage(undefined);
      };
      requestAnimationFrame(check);
    };
    // The home screen asks for the first page by itself.
    window.markFrameWhen({ cards: 10 });
    // An observer, not the resource buffer: the pictures of fifty cards would fill that.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PerformanceResourceTiming[])
        if (entry.name.includes('api/preview.php')) window.previewAnswers.push(entry.responseEnd);
    }).observe({ type: 'resource', buffered: true });
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Принимаю' }).click({ timeout: 60_000 });
  await expect(page.locator('[data-route="HomeScreen"]')).toBeVisible();
}

/** What a frame must show: this many feed cards, or the article screen's title and first paragraph. */
type Drawn = { cards: number } | { article: true };

/**
 * From now on, checks `what` at the start of every frame; the first frame in which it holds is the
 * one that draws it, and the task after that frame notes the time, once it is on screen.
 */
async function markFrameWhen(page: Page, what: Drawn): Promise<void> {
  await page.evaluate((what) => window.markFrameWhen(what), what);
}

async function drawnAt(page: Page): Promise<number> {
  await page.waitForFunction(() => window.drawnAt !== undefined, undefined, { timeout: 20_000 });
  return page.evaluate(() => window.drawnAt!);
}

const cardCount = (page: Page) => page.locator(CARDS).count();

/**
 * Scrolls the feed to its end, where the list asks for the next page, and waits for its cards.
 */
async function nextPage(page: Page, after: number): Promise<{ answeredAt: number; drawnAt: number }> {
  const before = await cardCount(page);
  // The first page's frame is watched from the start, since the list may ask for it by itself.
  if (after > 0) await markFrameWhen(page, { cards: before + PAGE_SIZE });
  await page.locator('.home-screen__list').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
  const drawn = await drawnAt(page);
  // The page that brought these cards: the last answer before they were drawn, after the page
  // before. (The first page may be asked for before the scroll.) Observers hear of entries in a task
  // of their own, which may come after the frame.
  const answered = await page.waitForFunction(
    ({ after, drawn }) => {
      const times = window.previewAnswers.filter((time) => time > after && time <= drawn);
      return times.length > 0 && Math.max(...times);
    },
    { after, drawn },
    { timeout: 10_000 },
  );
  return { answeredAt: (await answered.jsonValue()) as number, drawnAt: drawn };
}

/**
 * Passes the feed's first `pages` pages and holds the ones after them until `release`: it is so
 * many cards that are scrolled, with the loading card below them as a user sees it while the next
 * page comes. Only the request is looked at.
 */
async function holdPagesAfter(page: Page, pages: number): Promise<{ release: () => void }> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  const cursors = new Set<string | null>();
  await page.context().route('**/api/preview.php*', async (route) => {
    // By page, not by request: the feed may ask for a page again.
    cursors.add(new URL(route.request().url()).searchParams.get('id_after'));
    if (cursors.size > pages) await held;
    await route.continue().catch(() => {});
  });
  return { release };
}

interface LongFrame {
  readonly duration: number;
  /** Into the frame, when its rendering (style, layout, paint) began. */
  readonly renderStart: number;
  readonly scripts: readonly string[];
}

/** The parts of a long-animation-frame entry read here, which TypeScript's DOM types lack. */
interface LongAnimationFrameEntry extends PerformanceEntry {
  readonly renderStart: number;
  readonly scripts: readonly {
    readonly invoker: string;
    readonly duration: number;
    readonly forcedStyleAndLayoutDuration: number;
    readonly sourceFunctionName: string;
    readonly sourceURL: string;
    readonly sourceCharPosition: number;
  }[];
}

declare global {
  interface Window {
    scrollFrames: number[];
    scrollLoaf: LongFrame[];
  }
}

/** From now on, notes the length of every frame and what ran in the long ones. */
async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const frames: number[] = [];
    const loaf: LongFrame[] = [];
    Object.assign(window, { scrollFrames: frames, scrollLoaf: loaf });
    let last = performance.now();
    const frame = (now: number) => {
      frames.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
    if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame'))
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries() as LongAnimationFrameEntry[])
          loaf.push({
            duration: entry.duration,
            renderStart: entry.renderStart - entry.startTime,
            scripts: entry.scripts.map(
              (script) =>
                `${script.invoker} ${script.duration.toFixed(0)} ms (layout ${script.forcedStyleAndLayoutDuration.toFixed(0)} ms) ` +
                `${script.sourceFunctionName || '?'} ${script.sourceURL.replace(/^.*\//, '')}:${script.sourceCharPosition}`,
            ),
          });
      }).observe({ type: 'long-animation-frame' });
  });
}

async function recordedFrames(page: Page): Promise<{ frames: number[]; loaf: LongFrame[] }> {
  return page.evaluate(() => ({ frames: window.scrollFrames, loaf: window.scrollLoaf }));
}

/** A user's wheel over the feed: one notch a frame or so, down to its end and back to the top. */
async function scrollDownAndBack(page: Page, cards: number): Promise<void> {
  const list = page.locator('.home-screen__list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atEnd = () =>
    list.evaluate((element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 1);
  const atTop = () => list.evaluate((element) => element.scrollTop <= 0);
  // The list asks for the next page as its end comes near; the wheel goes on meanwhile.
  while ((await cardCount(page)) < cards || !(await atEnd())) {
    await page.mouse.wheel(0, WHEEL_STEP);
    await page.waitForTimeout(16);
  }
  while (!(await atTop())) {
    await page.mouse.wheel(0, -WHEEL_STEP);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
}

function describeScroll(frames: readonly number[], loaf: readonly LongFrame[]): string {
  const lines = [
    `scroll: ${frames.length} frames, worst ${Math.max(...frames).toFixed(1)} ms; long animation frames: ${loaf.length}, worst ${loaf.length ? Math.max(...loaf.map((f) => f.duration)).toFixed(1) : '—'} ms`,
  ];
  for (const frame of loaf)
    lines.push(
      `  ${frame.duration.toFixed(0)} ms, rendering from ${frame.renderStart.toFixed(0)} ms: ${frame.scripts.join('; ') || 'no script'}`,
    );
  return lines.join('\n');
}

test('a tap on a preview until its article screen is drawn', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const device = await freshDevice(playwright.chromium, launchOptions, baseURL);
  const page = await firstPage(device);
  await russianDevice(page);
  await nextPage(page, 0);
  const times: number[] = [];
  for (let tap = 0; tap < TAPS; tap++) {
    await page.evaluate(() => {
      document.addEventListener(
        'click',
        () => ((window as { tappedAt?: number }).tappedAt = performance.now()),
        {
          capture: true,
          once: true,
        },
      );
    });
    await markFrameWhen(page, { article: true });
    await page.locator(`${CARDS} .preview-article__card [role="button"]`).nth(tap).click();
    const shown = await drawnAt(page);
    times.push(shown - (await page.evaluate(() => (window as { tappedAt?: number }).tappedAt!)));
    await page
      .locator('[data-route="ArticleScreen"]')
      .getByRole('button', { name: 'Назад', exact: true })
      .click();
    await expect(page.locator('[data-route="ArticleScreen"]')).toHaveCount(0);
    // A user takes a moment to choose the next article.
    await page.waitForTimeout(PAUSE_MS);
  }
  await device.close();
  recordFigures('browser_feed_tap', { 'preview tap to article screen (Chromium, median)': median(times) });
});

test('feed pages from answer to drawn, then scrolling fifty previews', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const device = await freshDevice(playwright.chromium, launchOptions, baseURL);
  const page = await firstPage(device);
  const { release } = await holdPagesAfter(page, PAGES);
  await russianDevice(page);
  const pages: number[] = [];
  let previous = 0;
  for (let n = 0; n < PAGES; n++) {
    const { answeredAt, drawnAt } = await nextPage(page, previous);
    pages.push(drawnAt - answeredAt);
    previous = drawnAt;
  }
  expect(await cardCount(page)).toBe(PAGES * PAGE_SIZE);

  const list = page.locator('.home-screen__list');
  await list.evaluate((element) => element.scrollTo({ top: 0 }));
  await page.waitForTimeout(PAUSE_MS);
  await recordFrames(page);
  await scrollDownAndBack(page, PAGES * PAGE_SIZE);
  const { frames, loaf } = await recordedFrames(page);
  expect(await cardCount(page)).toBe(PAGES * PAGE_SIZE);
  release();
  await device.close();
  console.log(describeScroll(frames, loaf));
  recordFigures('browser_feed', {
    'feed page, answer to cards drawn (Chromium, median)': median(pages),
    'feed of 50 previews, worst frame while scrolling (Chromium)': Math.max(...frames),
  });
});

test('the Russian feed scrolled from the home screen on a slow phone', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  const longest: number[] = [];
  for (let run = 0; run < SCROLL_RUNS; run++) {
    // A first start, as a new user scrolls: the scroll hint shown, the pages and their pictures
    // coming from the article server as the end of the list comes near.
    const device = await freshDevice(playwright.chromium, launchOptions, baseURL);
    const page = await firstPage(device);
    const { release } = await holdPagesAfter(page, PAGES);
    const cdp = await device.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await russianDevice(page);
    await drawnAt(page);
    // The start's own work behind the home screen is over: what is measured is the feed's.
    await expect(page.locator('[data-route="HomeScreen"] .advice-view')).not.toHaveAttribute(
      'data-advice-phase',
      'loading',
      { timeout: 60_000 },
    );
    await recordFrames(page);
    await scrollDownAndBack(page, PAGES * PAGE_SIZE);
    const { frames, loaf } = await recordedFrames(page);
    expect(await cardCount(page)).toBe(PAGES * PAGE_SIZE);
    release();
    await device.close();
    console.log(describeScroll(frames, loaf));
    longest.push(Math.max(...frames));
  }
  recordFigures('browser_feed_slow', {
    'longest frame scrolling the Russian feed, CPU 4× (median)': median(longest),
  });
});
