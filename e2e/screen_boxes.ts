// What the layout and day tests share: the top screen of a route, where things are drawn, and a
// first start past the consent question.
import { expect, type Locator, type Page } from '@playwright/test';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const PREFS = 'veltria.prefs.';

/** The screen of that route on top of the stack. */
export const route = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"]:not([aria-hidden="true"])`);
export const prediction = (page: Page) => route(page, 'PredictionScreen');

export async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error('not laid out');
  return found;
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** A first start in `language` with these preferences besides, the consent answered with its last button. */
export async function startIn(
  page: Page,
  language: string,
  unlockYear: number,
  prefs: Record<string, unknown> = {},
): Promise<void> {
  await page.addInitScript(
    ([prefix, entries]) => {
      if (localStorage.getItem(`${prefix}selectedLanguage`) !== null) return;
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`${prefix}${key}`, JSON.stringify(value));
    },
    [PREFS, { selectedLanguage: ['string', language], unlockYear: ['int', unlockYear], ...prefs }] as const,
  );
  await page.goto('/');
  await page.getByRole('alertdialog').getByRole('button').last().click({ timeout: 15_000 });
  await expect(route(page, 'HomeScreen')).toBeVisible({ timeout: 15_000 });
}

/** Lets the page lay out again after a change: two frames. */
export const settled = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** The browser's default text size, as a user sets it (16 is the default, 32 is 200 %). */
export async function setTextSize(page: Page, standard: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard } });
  await cdp.detach();
}

/**
 * What a reader would find wrong with the text of the top layer (the last dialog, else the top
 * page): a line cut off by a box that does not scroll that way or by the screen's edge, a clamp
 * that shows no whole lines, or a line lying over another text or over a control it is not part of.
 * Each fault names the text.
 */
export function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    interface Rect {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }
    const dialogs = document.querySelectorAll('.navigator__dialog-layer');
    const pages = document.querySelectorAll('[data-route]:not([aria-hidden="true"])');
    const root = dialogs[dialogs.length - 1] ?? pages[pages.length - 1];
    if (root === undefined) return ['no screen'];
    const faults: string[] = [];
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const name = (element: Element, text: string) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${text.trim().slice(0, 40)}"`;
    const intersect = (a: Rect, b: Rect): Rect => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (r: Rect) => r.right - r.left < 0.5 || r.bottom - r.top < 0.5;
    /** The padding box of `element` as drawn, transforms included. */
    const paddingBox = (element: Element): Rect => {
      const box = element.getBoundingClientRect();
      const html = element as HTMLElement;
      const sx = html.offsetWidth > 0 ? box.width / html.offsetWidth : 1;
      const sy = html.offsetHeight > 0 ? box.height / html.offsetHeight : 1;
      const left = box.left + element.clientLeft * sx;
      const top = box.top + element.clientTop * sy;
      return { left, top, right: left + element.clientWidth * sx, bottom: top + element.clientHeight * sy };
    };
    const viewport: Rect = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    // Glyphs rarely reach the top and bottom of their line box: a sliver beyond it is no cut and no clash.
    const ink = (r: Rect): Rect => {
      const dy = (r.bottom - r.top) * 0.12;
      return { left: r.left + 0.5, right: r.right - 0.5, top: r.top + dy, bottom: r.bottom - dy };
    };

    interface Line {
      holder: Element;
      text: string;
      rect: Rect;
      /** The nearest box that scrolls it, if any. */
      scroller: Element | undefined;
    }
    const lines: Line[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const holder = node.parentElement;
      if (text.trim() === '' || holder === null || !shown(holder)) continue;
      const style = getComputedStyle(holder);
      if (style.color === 'rgba(0, 0, 0, 0)' || style.color === 'transparent') continue;
      // Words for screen readers only, drawn nowhere.
      const own = holder.getBoundingClientRect();
      if (own.width <= 2 && own.height <= 2) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width < 0.5 || line.height < 0.5) continue;
        let visible: Rect = { left: line.left, top: line.top, right: line.right, bottom: line.bottom };
        const glyphs = ink(visible);
        // Nothing here is meant to scroll sideways: a line beyond a box's side is cut off, scrolling or not.
        let scrollsY = false;
        let scroller: Element | undefined;
        let cut: string | undefined;
        for (let box: Element | null = holder; box !== null; box = box.parentElement) {
          const boxStyle = getComputedStyle(box);
          const clipsX = boxStyle.overflowX !== 'visible';
          const clipsY = boxStyle.overflowY !== 'visible';
          if (!clipsX && !clipsY) continue;
          const clip = paddingBox(box);
          // A spin button turns its other values into view as a list scrolls them.
          const y =
            boxStyle.overflowY === 'auto' ||
            boxStyle.overflowY === 'scroll' ||
            box.getAttribute('role') === 'spinbutton';
          const clamped = boxStyle.webkitLineClamp !== 'none' && boxStyle.webkitLineClamp !== '';
          // Below a box that scrolls that way, a line out of its view is only scrolled away.
          const outX = glyphs.left < clip.left - 0.5 || glyphs.right > clip.right + 0.5;
          const outY = !scrollsY && (glyphs.top < clip.top - 0.5 || glyphs.bottom > clip.bottom + 0.5);
          if (cut === undefined && clipsX && outX)
            cut = `${name(holder, text)} cut off at the side by ${name(box, '')}`;
          // A clamp ends its last line with an ellipsis; what it hides below is its design.
          if (cut === undefined && clipsY && !y && outY && !clamped)
            cut = `${name(holder, text)} cut off by ${name(box, '')}`;
          if (y && scroller === undefined) scroller = box;
          scrollsY ||= y;
          visible = intersect(visible, clip);
        }
        const outX = glyphs.left < -0.5 || glyphs.right > innerWidth + 0.5;
        const outY = glyphs.top < -0.5 || glyphs.bottom > innerHeight + 0.5;
        if (cut === undefined && (outX || (outY && !scrollsY)))
          cut = `${name(holder, text)} runs off the screen`;
        if (cut !== undefined && !faults.includes(cut)) faults.push(cut);
        visible = intersect(visible, viewport);
        if (!empty(visible)) lines.push({ holder, text, rect: visible, scroller });
      }
    }
    // A text box holds its text: the text wraps or the box grows (a box that scrolls, or clamps its
    // lines, holds it too).
    const holders = new Set(lines.map((line) => line.holder));
    for (const holder of holders) {
      const style = getComputedStyle(holder);
      if (style.display === 'inline' || style.display === 'contents') continue;
      const scrolls = style.overflowY === 'auto' || style.overflowY === 'scroll';
      const clamped = parseInt(style.webkitLineClamp, 10) > 0;
      const text = holder.textContent ?? '';
      if (holder.scrollWidth > holder.clientWidth + 1)
        faults.push(`${name(holder, text)} runs out of its box at the side`);
      // Letters reach a little above and below a line box of line height 1.
      else if (
        !scrolls &&
        !clamped &&
        holder.scrollHeight > holder.clientHeight + Math.max(1, 0.25 * parseFloat(style.fontSize))
      )
        faults.push(`${name(holder, text)} runs out of its box`);
    }
    // A clamp shows whole lines.
    for (const box of root.querySelectorAll('*')) {
      const style = getComputedStyle(box);
      const clamp = parseInt(style.webkitLineClamp, 10);
      if (!(clamp > 0) || !shown(box)) continue;
      const lineHeight = parseFloat(style.lineHeight);
      const room = box.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      const shownLines = Math.min(clamp, Math.round(box.scrollHeight / lineHeight));
      if (room + 0.5 < shownLines * lineHeight)
        faults.push(`${name(box, box.textContent ?? '')} shows ${room / lineHeight} of ${shownLines} lines`);
    }
    const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
    const clashes = new Set<string>();
    for (let i = 0; i < lines.length; i++)
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i];
        const b = lines[j];
        if (related(a.holder, b.holder)) continue;
        if (!empty(intersect(ink(a.rect), ink(b.rect))))
          clashes.add(`${name(a.holder, a.text)} lies over ${name(b.holder, b.text)}`);
      }
    const controls = [...root.querySelectorAll('button, input, [role="button"]')].filter(shown);
    for (const line of lines)
      for (const control of controls) {
        if (related(control, line.holder)) continue;
        // A control floating over a scrolling text: the text scrolls out from under it.
        if (line.scroller !== undefined && !line.scroller.contains(control)) continue;
        const box = control.getBoundingClientRect();
        const area = { left: box.left, top: box.top, right: box.right, bottom: box.bottom };
        if (!empty(intersect(ink(line.rect), area)))
          clashes.add(
            `${name(line.holder, line.text)} lies over the control ${name(control, control.getAttribute('aria-label') ?? '')}`,
          );
      }
    return [...faults, ...clashes];
  });
}

/** Every text of the top layer with the size it is drawn at: its font size times the scale of its boxes. */
export function drawnTextSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll('.navigator__dialog-layer');
    const pages = document.querySelectorAll('[data-route]:not([aria-hidden="true"])');
    const root = dialogs[dialogs.length - 1] ?? pages[pages.length - 1];
    const sizes: Record<string, number> = {};
    if (root === undefined) return sizes;
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const holder = node.parentElement;
      if ((node.textContent ?? '').trim() === '' || holder === null || seen.has(holder)) continue;
      seen.add(holder);
      if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = holder.getBoundingClientRect();
      if (box.width <= 2 && box.height <= 2) continue;
      const scale = holder.offsetHeight > 0 ? box.height / holder.offsetHeight : 1;
      const text = (holder.textContent ?? '').trim().slice(0, 50);
      let key = text;
      for (let n = 2; key in sizes; n++) key = `${text} #${n}`;
      sizes[key] = parseFloat(getComputedStyle(holder).fontSize) * scale;
    }
    return sizes;
  });
}

/**
 * The texts of the top layer that do not grow with the user's text size: each with its size at
 * the default and at `standard`, where the drawn size falls short of `standard / 16` by more than
 * 5 %. The page is left at `standard`.
 */
export async function textsNotFollowing(page: Page, standard: number): Promise<string[]> {
  await setTextSize(page, 16);
  await settled(page);
  const before = await drawnTextSizes(page);
  await setTextSize(page, standard);
  await settled(page);
  await settled(page);
  const after = await drawnTextSizes(page);
  const factor = standard / 16;
  return Object.entries(before)
    .filter(([text, size]) => !(text in after) || after[text] < size * factor * 0.95)
    .map(([text, size]) => `"${text}": ${size.toFixed(1)} → ${after[text]?.toFixed(1) ?? 'gone'}`);
}

/**
 * The texts, pictures and controls of the top layer that reach beyond the centred column of 1080
 * design units every screen keeps to (the unit being the one the device has held upright); the sky
 * behind them is left out.
 */
export function outsideColumn(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = document.querySelectorAll('.navigator__dialog-layer');
    const pages = document.querySelectorAll('[data-route]:not([aria-hidden="true"])');
    const root = dialogs[dialogs.length - 1] ?? pages[pages.length - 1];
    if (root === undefined) return ['no screen'];
    const unit = Math.min(Math.min(innerWidth, innerHeight) / 1080, Math.max(innerWidth, innerHeight) / 1920);
    const left = (innerWidth - Math.min(innerWidth, 1080 * unit)) / 2;
    const right = innerWidth - left;
    const outside: string[] = [];
    for (const element of root.querySelectorAll('button, input, img, p, span, h1, h2, [role="button"]')) {
      if (element.closest('.background__box') !== null) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= innerHeight) continue;
      if (box.left < left - 1 || box.right > right + 1)
        outside.push(
          `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} ${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30) ?? ''}: ${Math.round(box.left)}–${Math.round(box.right)} of ${Math.round(left)}–${Math.round(right)}`,
        );
    }
    return outside;
  });
}
