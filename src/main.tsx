import { createRoot } from 'react-dom/client';
import { LoadingScreen } from './infrastructure/screens/loading_screen/loading_screen';
import { currentLanguageCode, LocaleSettings } from './i18n';
import { MyApp } from './my_app';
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

/** Holds the first frame until the screen size is known, so sizes scale right from the start. */
async function earlyInit(): Promise<void> {
  installPlatform(await choosePlatform());
  // The page's language follows the app's from the first text on, so screen readers speak it right.
  LocaleSettings.changed.subscribe(() => setDocumentLanguage(currentLanguageCode()));
  await whenScreenMetricsKnown();
}

async function main(): Promise<void> {
  await earlyInit();
  const app = new MyApp((observer, navigatorKey) => (
    <LoadingScreen
      navigatorObserver={observer}
      navigatorKey={navigatorKey}
      onHome={() => linkAppManifest()}
    />
  ));
  setDocumentTitle(MyApp.title);
  createRoot(mountPoint()).render(app.build());
}

void main();
