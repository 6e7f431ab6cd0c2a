import { createRoot } from 'react-dom/client';
import { Bootstrap } from './infrastructure/bootstrap';
import { StartReportScreen } from './infrastructure/screens/start_report_screen';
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
  const app = new MyApp((observer, navigatorKey) => {
    const bootstrap = new Bootstrap();
    bootstrap.setDependencies(observer, null, null, navigatorKey);
    return <StartReportScreen bootstrap={bootstrap} />;
  });
  setDocumentTitle(MyApp.title);
  createRoot(mountPoint()).render(app.build());
}

void main();
