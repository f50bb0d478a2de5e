import type { ReactNode } from 'react';
import type { ScreenContext } from './components/screen_context';
import { TopBar } from './components/top_bar';
import { useScreenContext, useTexts } from './components/use_screen_state';
import { Prefs } from './model/store_keys';
import { platform } from './platform';
import { ChangeLanguagePage, SettingsPage } from './screens';

// Stand-ins for the tab screens and the search screen until they are built, so the shell is whole.

/** A plain body naming the tab or screen it stands for. */
export function TabPlaceholder({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <section
      aria-label={name}
      style={{
        flex: '1 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
      }}
    >
      <p style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>{name}</p>
      {children}
    </section>
  );
}

export function SearchPage() {
  return (
    <>
      <TopBar title="Search" />
      <TabPlaceholder name="Search" />
    </>
  );
}

export function ProductCatalogPage(_props: { updateCartTotal: (count: number) => void }) {
  return <TabPlaceholder name="Catalogue" />;
}

export function CartPage(_props: { updateCartTotal: (count: number) => void }) {
  return <TabPlaceholder name="Cart" />;
}

export function NotificationPage(_props: { updateNotificationTotal: (count: number) => void }) {
  return <TabPlaceholder name="Notifications" />;
}

/** Opens the settings screen with the stored quick-access flag. */
export async function openSettings(ctx: ScreenContext): Promise<void> {
  const prefs = platform().preferences;
  await prefs.reload();
  await ctx.navigator.push(<SettingsPage quickAccess={Prefs.quickAccess.read(prefs)} />, {
    transition: 'slide',
  });
}

/** Opens the language screen; a true result means the titles follow the new language. */
export async function openLanguage(
  ctx: ScreenContext,
  updateTitleLang: (changed: boolean) => void,
): Promise<void> {
  const changed = await ctx.navigator.push<boolean>(<ChangeLanguagePage />, {
    transition: 'slide',
  });
  if (changed === true) updateTitleLang(true);
}

export function ProfilePage({ updateTitleLang }: { updateTitleLang: (changed: boolean) => void }) {
  const ctx = useScreenContext();
  const t = useTexts();
  return (
    <TabPlaceholder name="Profile">
      <button type="button" onClick={() => void openSettings(ctx)}>
        {t('Settings', '设置')}
      </button>
      <button type="button" onClick={() => void openLanguage(ctx, updateTitleLang)}>
        {t('Change Language', '更改语言')}
      </button>
    </TabPlaceholder>
  );
}
