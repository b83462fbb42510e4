/// <reference types="vite/client" />

/** The app's version, fixed at build time from package.json. */
declare const __KESA_APP_VERSION__: string;

/** Whether this build may carry the simulated payment sheet for test orders (never a production build). */
declare const __KESA_TEST_PAYMENTS__: boolean;

interface ImportMetaEnv {
  readonly KESA_ENV?: string;
  readonly KESA_API_BASE_URL?: string;
  readonly KESA_TURN_URL?: string;
  readonly KESA_TURN_USERNAME?: string;
  readonly KESA_TURN_CREDENTIAL?: string;
  readonly KESA_GEOCODER_URL?: string;
  readonly KESA_TILE_URL?: string;
  readonly KESA_VERIFICATION_TEST_CODE?: string;
  readonly KESA_PAYMENT_FALLBACK_KEY_ID?: string;
  readonly KESA_PAYMENT_CHECKOUT_URL?: string;
  readonly KESA_STORE_URL?: string;
  readonly KESA_WEB_EMBED_ORIGINS?: string;
  readonly KESA_SITE_URL?: string;
  readonly KESA_WHATSAPP_URL?: string;
  readonly KESA_SUPPORT_PHONE?: string;
  readonly KESA_SUPPORT_PHONE_DISPLAY?: string;
}
