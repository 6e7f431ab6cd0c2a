const primaryHost = setting(import.meta.env.VITE_PRIMARY_HOST, 'http://127.0.0.1:8701/');
const storePackage = setting(import.meta.env.VITE_STORE_PACKAGE, 'com.veltria.horoscope');

/** Build settings, fixed when the app is built (Vite `VITE_*` variables); the defaults suit local use. */
export const appConfig = {
  /** Primary content host: scheme, address and trailing slash. */
  primaryHost,
  /** Mirror content host with the same paths. */
  mirrorHost: setting(import.meta.env.VITE_MIRROR_HOST, 'http://127.0.0.1:8702/'),
  /** Host whose address prefixes article picture paths; the primary host unless set apart. */
  imageHost: setting(import.meta.env.VITE_IMAGE_HOST, primaryHost),
  /** Store package identifier that article requests carry. */
  storePackage,
  /** Where feedback mail goes. */
  supportEmail: setting(import.meta.env.VITE_SUPPORT_EMAIL, 'support@veltria.example'),
  /**
   * The privacy-policy page. By default the app's own page, resolved against the app's address;
   * a build that runs from the device (Android) sets a secure web address.
   */
  privacyPolicyUrl: setting(import.meta.env.VITE_PRIVACY_POLICY_URL, 'privacy.html'),
  /** Appended to shared texts: a secure address; by default the store page of the package. */
  shareLink: setting(
    import.meta.env.VITE_SHARE_LINK,
    `https://play.google.com/store/apps/details?id=${encodeURIComponent(storePackage)}`,
  ),
  /** The store page that a review request opens on the web; empty means no in-app review. */
  storeLink: optionalSetting(import.meta.env.VITE_STORE_LINK),
  /** Push-service application id (a UUID); empty leaves the push service unstarted. */
  oneSignalAppId: optionalSetting(import.meta.env.VITE_ONESIGNAL_APP_ID),
  /** Advertising application key (48 hexadecimal digits); empty means no ad network. */
  appodealAppKey: optionalSetting(import.meta.env.VITE_APPODEAL_APP_KEY),
  /** The Android build's AdMob ad units; Google's published test units unless set. */
  admobInterstitialId: setting(
    import.meta.env.VITE_ADMOB_INTERSTITIAL_ID,
    'ca-app-pub-3940256099942544/1033173712',
  ),
  admobBannerId: setting(import.meta.env.VITE_ADMOB_BANNER_ID, 'ca-app-pub-3940256099942544/6300978111'),
};

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function optionalSetting(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
