import { startTransition } from 'react';
import { APP_TITLE } from './data/app_title';
import { createRoot } from 'react-dom/client';
import {
  linkAppManifest,
  mountPoint,
  setDocumentLanguage,
  setDocumentTitle,
  whenScreenMetricsKnown,
} from './platform/dom';
import { installPlatform } from './platform/platform';
import { choosePlatform } from './platform/platform_choice';
import './main.css';

/**
 * The app's own code, evaluated in a task after this script's, which is React's: both in one task
 * took a frame of 40 ms and more. The page's preload links have it downloading beside this one.
 */
function appCode() {
  return Promise.all([
    import('./my_app'),
    import('./infrastructure/screens/loading_screen/loading_screen'),
    import('./i18n'),
  ]);
}

/** Holds the first frame until the screen size is known, so sizes scale right from the start. */
async function earlyInit(): Promise<void> {
  installPlatform(await choosePlatform());
  await whenScreenMetricsKnown();
}

async function main(): Promise<void> {
  await earlyInit();
  const [{ MyApp }, { LoadingScreen }, { currentLanguageCode, LocaleSettings }] = await appCode();
  // The page's language follows the app's from the first text on, so screen readers speak it right.
  LocaleSettings.changed.subscribe(() => setDocumentLanguage(currentLanguageCode()));
  const app = new MyApp((observer, navigatorKey) => (
    <LoadingScreen
      navigatorObserver={observer}
      navigatorKey={navigatorKey}
      onHome={() => linkAppManifest()}
    />
  ));
  setDocumentTitle(APP_TITLE);
  const root = createRoot(mountPoint());
  // As a transition, the first render yields every few milliseconds instead of adding its whole
  // length to the frame that lays the page out; nothing shows before it commits.
  startTransition(() => root.render(app.build()));
}

void main();
