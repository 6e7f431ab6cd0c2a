import { createRoot } from 'react-dom/client';
import { LoadingScreen } from './infrastructure/screens/loading_screen/loading_screen';
import { MyApp } from './my_app';
import { mountPoint, setDocumentTitle, whenScreenMetricsKnown } from './platform/dom';
import { installPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web_platform';
import './main.css';

/** Holds the first frame until the screen size is known, so sizes scale right from the start. */
async function earlyInit(): Promise<void> {
  installPlatform(createWebPlatform());
  await whenScreenMetricsKnown();
}

async function main(): Promise<void> {
  await earlyInit();
  const app = new MyApp((observer, navigatorKey) => <LoadingScreen navigatorObserver={observer} navigatorKey={navigatorKey} />);
  setDocumentTitle(MyApp.title);
  createRoot(mountPoint()).render(app.build());
}

void main();
