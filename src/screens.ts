import { lazy, type ComponentType } from 'react';

// Every screen but the splash, loaded as its own chunk when first shown. Screens open one another
// through this table only, so no screen module imports another and the first screen's JavaScript
// stays small. Elements are made inside functions, never in module constants.

type Loader = () => Promise<unknown>;
/**
 * Typed as returning unknown because the screens take different props, and prefetching needs just
 * the promise.
 */
const loaders: Loader[] = [];

/**
 * Registers a screen and returns it typed by its own props, so that a push with wrong props fails
 * to compile. The name is a plain string that the compiler does not compare with the export, so a
 * renamed screen needs both changed.
 */
function screen<P extends object>(name: string, load: () => Promise<ComponentType<P>>) {
  loaders.push(load);
  // React's lazy expects a module with a default export, while the screens are named exports,
  // hence the wrapping. The import starts at the first render, and until it settles the component
  // suspends, so a Suspense boundary must stand above it.
  const component = lazy(() => load().then((c) => ({ default: c })));
  // A lazy component is an object without a function name; this gives tools and tests a name to
  // read, such as 'HomePage'.
  Object.assign(component, { displayName: name });
  return component as ComponentType<P>;
}

export const HomePage = screen('HomePage', () => import('./home_page').then((m) => m.HomePage));
export const LoginPage = screen('LoginPage', () => import('./login_page').then((m) => m.LoginPage));
export const PreLoginPage = screen('PreLoginPage', () =>
  import('./prelogin_page').then((m) => m.PreLoginPage),
);
/**
 * The screen behind this entry takes HomePage from this same table. The cycle is harmless because
 * the import here runs on demand, after the table is complete.
 */
export const QuickAccessPage = screen('QuickAccessPage', () =>
  import('./quick_access_page').then((m) => m.QuickAccessPage),
);
export const SettingsPage = screen('SettingsPage', () =>
  import('./settings_page').then((m) => m.SettingsPage),
);
export const ChangeLanguagePage = screen('ChangeLanguagePage', () =>
  import('./change_language').then((m) => m.ChangeLanguagePage),
);

export const ProfilePage = screen('ProfilePage', () =>
  import('./profile_page').then((m) => m.ProfilePage),
);
export const NotificationPage = screen('NotificationPage', () =>
  import('./notification_page').then((m) => m.NotificationPage),
);
export const OrderHistory2Page = screen('OrderHistory2Page', () =>
  import('./order_history_2').then((m) => m.OrderHistory2Page),
);
export const FilterPage = screen('FilterPage', () =>
  import('./filter_page').then((m) => m.FilterPage),
);
/**
 * File names do not follow one pattern (order_details2 here, order_history_2 above), so copy the
 * path from the file and do not derive it from the screen's name.
 */
export const OrderDetails2Page = screen('OrderDetails2Page', () =>
  import('./order_details2').then((m) => m.OrderDetails2Page),
);
export const ChangePasswordPage = screen('ChangePasswordPage', () =>
  import('./change_password').then((m) => m.ChangePasswordPage),
);
export const PaymentTransactionPage = screen('PaymentTransactionPage', () =>
  import('./payment_transaction').then((m) => m.PaymentTransactionPage),
);
export const MakePaymentPage = screen('MakePaymentPage', () =>
  import('./make_payment').then((m) => m.MakePaymentPage),
);
export const YourTierPage = screen('YourTierPage', () =>
  import('./your_tier').then((m) => m.YourTierPage),
);
export const UserProfilePage = screen('UserProfilePage', () =>
  import('./user_profile').then((m) => m.UserProfilePage),
);
export const ShippingAddressPage = screen('ShippingAddressPage', () =>
  import('./shipping_address').then((m) => m.ShippingAddressPage),
);

export const ProductCatalogPage = screen('ProductCatalogPage', () =>
  import('./product_catalog_page').then((m) => m.ProductCatalogPage),
);
export const CategoryPage = screen('CategoryPage', () =>
  import('./category_page').then((m) => m.CategoryPage),
);
export const GroupPage = screen('GroupPage', () => import('./group_page').then((m) => m.GroupPage));
export const SearchPage = screen('SearchPage', () =>
  import('./search_page').then((m) => m.SearchPage),
);
export const LikesPage = screen('LikesPage', () => import('./likes_page').then((m) => m.LikesPage));
export const ProductDetailPage = screen('ProductDetailPage', () =>
  import('./product_detail_page').then((m) => m.ProductDetailPage),
);

export const CartPage = screen('CartPage', () => import('./cart_page').then((m) => m.CartPage));
export const CheckOutPage = screen('CheckOutPage', () =>
  import('./checkout_page').then((m) => m.CheckOutPage),
);
export const SelectShippingAddressPage = screen('SelectShippingAddressPage', () =>
  import('./select_shipping_address').then((m) => m.SelectShippingAddressPage),
);
export const CreateAddressPage = screen('CreateAddressPage', () =>
  import('./create_address').then((m) => m.CreateAddressPage),
);

/**
 * Fetches every screen's chunk in the background, so that no push waits on a download. A chunk that
 * fails to come (the connection lost) is no failure of the app: its screen fetches it again when
 * first shown, and reports what still fails then.
 */
export async function prefetchScreens(): Promise<void> {
  await Promise.all(loaders.map((load) => load().catch(() => {})));
}
