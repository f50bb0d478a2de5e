import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindBackAction, createNavigator } from './components/navigator_impl';
import { apiDomain, appTitle, cloudAppName, cloudOptions, packageInfo, pushAppId } from './config';
import { MyApp } from './myApp';
import { platform, setPlatform } from './platform';
import { createPlatform } from './platform/create_platform';

/** Brings the platform services up in their fixed order, then shows the app root in `container`. */
export async function main(container: HTMLElement): Promise<void> {
  setPlatform(createPlatform({ packageInfo }));
  const { crash, orientation, push } = platform();
  const reportFatal = (error: unknown) => crash.recordFatal(error);

  await crash.initializeApp(cloudAppName, cloudOptions);

  // Any other uncaught error is reported and counted as handled, so the app goes on.
  window.addEventListener('error', (event) => {
    reportFatal(event.error ?? event.message);
    event.preventDefault();
  });
  window.addEventListener('unhandledrejection', (event) => {
    reportFatal(event.reason);
    event.preventDefault();
  });

  orientation.lockPortrait().catch(reportFatal);

  push.initialize(pushAppId).catch(reportFatal);
  push.addPermissionObserver((granted) => {
    if (!granted) push.addTrigger('showPrompt', 'true').catch(reportFatal);
  });

  const navigator = createNavigator();
  bindBackAction(navigator);

  // Draw failures are caught and reported per screen (NavigatorView) and around the root (MyApp).
  const app = <MyApp title={appTitle} apiDomain={apiDomain} navigator={navigator} />;
  createRoot(container, { onUncaughtError: reportFatal }).render(
    import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app,
  );
}
