import { Component, StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { bindBackAction, createNavigator } from './components/navigator_impl';
import type { AppNavigator } from './components/navigator';
import { apiDomain, appTitle, cloudAppName, cloudOptions, packageInfo, pushAppId } from './config';
import { MyApp } from './myApp';
import { platform, setPlatform } from './platform';
import { createPlatform } from './platform/create_platform';

interface BoundaryProps {
  navigator: AppNavigator;
  children: ReactNode;
}

/**
 * Keeps the app running after a screen fails to render: the failure goes to the
 * crash reporter (through the root's onCaughtError) and the stack is drawn again
 * as soon as it changes, for instance when the back action closes the failed screen.
 */
export class AppErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };
  private unsubscribe: (() => void) | null = null;

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidMount(): void {
    this.unsubscribe = this.props.navigator.subscribe(() => {
      if (this.state.failed) this.setState({ failed: false });
    });
  }

  componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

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

  const app = (
    <AppErrorBoundary navigator={navigator}>
      <MyApp title={appTitle} apiDomain={apiDomain} navigator={navigator} />
    </AppErrorBoundary>
  );
  createRoot(container, { onUncaughtError: reportFatal, onCaughtError: reportFatal }).render(
    import.meta.env.DEV ? <StrictMode>{app}</StrictMode> : app,
  );
}
