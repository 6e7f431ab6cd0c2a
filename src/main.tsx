import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Bootstrap } from './infrastructure/bootstrap';
import { NavigatorKey } from './infrastructure/navigator/navigator_key';
import { StartReportScreen } from './infrastructure/screens/start_report_screen';
import { createWebPlatform } from './platform/web_platform';
import { installPlatform } from './platform/platform';
import { mountPoint } from './platform/dom';
import './main.css';

function main(): void {
  installPlatform(createWebPlatform());
  const navigatorKey = new NavigatorKey();
  const bootstrap = new Bootstrap();
  bootstrap.setDependencies(null, null, null, navigatorKey);
  const root = createRoot(mountPoint());
  root.render(
    <StrictMode>
      <StartReportScreen bootstrap={bootstrap} />
    </StrictMode>,
  );
}

main();
