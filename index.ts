// First: every style sheet made after it is made lazily on the web.
import '@/shell/lazyStyleSheets';

import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { getConfig } from '@/config/appConfig';
import { AppRoot } from '@/shell/AppRoot';
import { startCrashReports, withCrashReports } from '@/shell/crashReports';
import { startPush } from '@/shell/push';
import { setUpWebPage } from '@/shell/webPage';

export const APP_KEY = 'TheVelmora';

// A malformed setting is shown by AppRoot; the two clients then stay off.
try {
  const config = getConfig();
  startCrashReports(config.crashReportDsn);
  startPush(config.pushAppId);
} catch {}

setUpWebPage();

const Root = withCrashReports(AppRoot);
AppRegistry.registerComponent(APP_KEY, () => Root);
registerRootComponent(Root);
