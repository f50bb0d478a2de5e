import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { RootContext } from './components/contexts';
import { RootErrorBoundary } from './components/draw_failure';
import { Listenable } from './components/listenable';
import type { AppNavigator } from './components/navigator';
import { NavigatorView } from './components/navigator_view';
import { afterNextFrame, afterPaint } from './components/next_frame';
import type { AppRootHandle, ScreenContext } from './components/screen_context';
import { PhoneFrame, registerSignInScreens } from './components/utilities';
import { AppLocalizations } from './l10n/app_localizations';
import { LoadingScreen } from './loading_screen';
import { Prefs } from './model/store_keys';
import { platform } from './platform';
import { LoginPage, PreLoginPage, prefetchScreens } from './screens';

export interface MyAppProps {
  /** The display title. */
  title: string;
  /** The API host, handed to the splash. */
  apiDomain: string;
  /** The one screen stack, already bound to the back action. */
  navigator: AppNavigator;
}

/** The root's state: the app-wide language. */
export class MyAppState extends Listenable implements AppRootHandle {
  locale = 'en';

  constructor(private readonly props: MyAppProps) {
    super();
  }

  /** Opens the splash and reads the stored language. */
  initState(): void {
    const { navigator, apiDomain } = this.props;
    registerSignInScreens({
      preLogin: () => <PreLoginPage />,
      login: (firstTimeLogin) => <LoginPage firstTimeLogin={firstTimeLogin} showBack={false} />,
    });
    navigator.replaceAll(<LoadingScreen apiDomain={apiDomain} />);
    const prefs = platform().preferences;
    void prefs.reload().then(() => this.setState(() => (this.locale = Prefs.locale.read(prefs))));
  }

  /** Switches every screen at once; stores the choice after the next frame, without waiting. */
  setLocale = (code: string): void => {
    this.setState(() => (this.locale = code));
    afterNextFrame(() => void Prefs.locale.write(platform().preferences, code));
  };
}

export function MyApp(props: MyAppProps) {
  // The splash is on the stack before the first drawing, which so takes the place of the page's
  // own splash picture with no blank frame between them.
  const [state] = useState(() => {
    const made = new MyAppState(props);
    made.initState();
    return made;
  });
  // A failure to draw the root is reported and the root drawn again, keeping its state.
  return (
    <RootErrorBoundary subscribe={(listener) => props.navigator.subscribe(listener)}>
      <MyAppView {...props} state={state} />
    </RootErrorBoundary>
  );
}

function MyAppView({ state, ...props }: MyAppProps & { state: MyAppState }) {
  const locale = useSyncExternalStore(state.subscribe, () => state.locale);
  // Once the splash is drawn: fetching the chunks (tens of milliseconds on a slow phone) before
  // the next frame held its paint.
  useEffect(() => afterPaint(() => void prefetchScreens()), []);

  useEffect(() => {
    document.title = props.title;
  }, [props.title]);
  const lang = AppLocalizations.forLocale(locale).localeName;
  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);

  // A new value per language, so every screen below redraws with the new texts.
  const root = useMemo<AppRootHandle>(
    () => ({ locale, setLocale: state.setLocale }),
    [locale, state],
  );

  return (
    <RootContext value={root}>
      <PhoneFrame>
        <NavigatorView navigator={props.navigator} />
      </PhoneFrame>
    </RootContext>
  );
}

/** The root handle above a screen (every screen has one). */
MyApp.of = (ctx: ScreenContext): AppRootHandle => ctx.root;
