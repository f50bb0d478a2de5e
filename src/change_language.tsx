/*
 * Lists the stored languages, marks the one the app is using and switches the app when another is
 * tapped. The rows come from the preferences once, after the screen starts, and stay empty until
 * then. A tap changes the locale and the marks without writing to the preferences here. Both ways
 * of leaving go through one method, which closes the screen with true whether or not anything was
 * tapped.
 */
import { ScreenState } from './components/screen_state';
import { Icon } from './components/icons';
import { colors } from './components/theme';
import { TopBar } from './components/top_bar';
import { useScreenState } from './components/use_screen_state';
import { Language, readLanguageList } from './model/custom_class';
import { Prefs } from './model/store_keys';
import { platform } from './platform';

export class _ChangeLanguagePageState extends ScreenState {
  languages: Language[] = [];
  currentLocale = 'en';

  override initState(): void {
    // A stored list that cannot be read fails here, uncaught, and the screen keeps showing no rows.
    void this._initLocalData();
    // System back goes through leave(), so the opener always gets its result.
    this.interceptBack(() => this.leave());
  }

  async _initLocalData(): Promise<void> {
    const prefs = platform().preferences;
    // The reload has to finish before the list is read from the preferences.
    await prefs.reload();
    const stored = Prefs.languages.read(prefs);
    const languages = stored === '' ? [] : readLanguageList(stored);
    // The screen may have closed during the reload. Parsing comes before this check, so an
    // unreadable list still fails then.
    if (!this.mounted) return;
    this.currentLocale = this.ctx.root.locale;
    // Marks are set on the new rows before these are published, so one redraw shows both. With
    // locale 'zh' and codes 'en' and 'zh', the second row is marked.
    for (const language of languages) language.isSelected = language.code === this.currentLocale;
    this.setState(() => (this.languages = languages));
  }

  /** Switches the whole app to the tapped language and moves the mark, in one redraw. */
  onLanguageTapped(index: number): void {
    this.setState(() => {
      this.ctx.root.setLocale(this.languages[index].code);
      // Compares positions, not codes, so exactly one row is marked after a tap even if two rows
      // share a code.
      this.languages.forEach((language, i) => (language.isSelected = i === index));
    });
  }

  leave(): void {
    // The entry id ties the closing to this screen's own entry, and true is the result the opener
    // receives.
    this.ctx.navigator.pop(true, this.ctx.entryId);
  }
}

export function ChangeLanguagePage() {
  const state = useScreenState(_ChangeLanguagePageState, {});
  return (
    <>
      <TopBar title={state.t('Change Language', '更改语言').toUpperCase()} />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
        {state.languages.map((language, index) => (
          <li key={index}>
            <button
              type="button"
              aria-pressed={language.isSelected}
              onClick={() => state.onLanguageTapped(index)}
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                width: '100%',
                minHeight: 48,
                padding: '12px 16px',
                border: 'none',
                background: 'none',
                fontWeight: 700,
                fontSize: 16,
                textAlign: 'left',
                cursor: 'pointer',
              }}
            >
              {language.name}
              {language.isSelected && (
                <Icon name="check" color={colors.green} label={state.t('Selected', '已选择')} />
              )}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
