export interface CloudMessaging {
  /** The device's registration token; null where there is none (the web). */
  getToken(): Promise<string | null>;
}
