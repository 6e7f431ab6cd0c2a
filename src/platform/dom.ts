/** The element the interface renders into. */
export function mountPoint(): HTMLElement {
  const element = document.getElementById('root');
  if (element === null) throw new Error('The page has no #root element');
  return element;
}

/** Resolves once the viewport has a real size (a page opened in the background may start at 0 × 0). */
export function whenScreenMetricsKnown(): Promise<void> {
  if (window.innerWidth > 0 && window.innerHeight > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (window.innerWidth > 0 && window.innerHeight > 0) {
        window.removeEventListener('resize', check);
        resolve();
      }
    };
    window.addEventListener('resize', check);
  });
}

export function setDocumentTitle(title: string): void {
  document.title = title;
}

/** The page's language, so screen readers speak the texts in it; nothing where there is no page (Node). */
export function setDocumentLanguage(code: string): void {
  if (typeof document !== 'undefined') document.documentElement.lang = code;
}

/**
 * Links the web app manifest. Called once the first screen is up: the browser fetches the install
 * icons as soon as it sees a manifest, and on a first start they would share the phone's link with
 * what that screen waits for. Linking it twice does nothing.
 */
export function linkAppManifest(href = 'manifest.webmanifest'): void {
  if (typeof document === 'undefined' || document.querySelector('link[rel="manifest"]') !== null) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = href;
  document.head.append(link);
}
