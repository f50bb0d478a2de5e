// The API's endpoint paths.
export class APIController {
  readonly authLogin = '/api/auth/login';
  readonly authLogout = '/api/auth/logout';
  readonly authChangePassword = '/api/auth/change_password';
  readonly userDeviceAdd = '/api/user/device/add';
  readonly userDeviceRemove = '/api/user/device/remove';
  readonly scope = '/api/scope';
  readonly publicScope = '/api/public';
  readonly cartItemsAdd = '/api/cart/items/add';
  readonly cartItemsRemove = '/api/cart/items/remove';
  readonly userFavouriteProductAdd = '/api/user/favourite_product/add';
  readonly userFavouriteProductRemove = '/api/user/favourite_product/remove';
  readonly userAddressAdd = '/api/user/address/add';
  readonly userAddressUpdate = '/api/user/address/update';
  readonly userAddressRemove = '/api/user/address/remove';
  /**
   * postWithFilesResponse has this same path written out in its own URL, so the two must be
   * changed together.
   */
  readonly paymentMake = '/api/payment/make';
  readonly placeOrder = '/api/place-order';
  readonly userNotificationReadAll = '/api/user/notification/read-all';
}

/** The one endpoint table. */
export const api = new APIController();
