// The page's fixed addresses: the maker's pages opened in the system's browser,
// the credit of the background picture, and the update server.

import { DEFAULT_UPDATE_URL } from '../common/update-address';

/** The maker's website, opened by the logo of the start screen. */
export const WEBSITE_URL = 'https://tonvell.app';

/** The maker's social-media page, opened by "Follow on Instagram" and by the promotional overlay. */
export const SOCIAL_PAGE_URL = 'https://tonvell.app/instagram';

/** The name shown in the credit line of the start screen's background picture. */
export const PHOTO_CREDIT_NAME = 'Brimvale Studio';

/** The profile page of the background picture's author. */
export const PHOTOGRAPHER_PAGE_URL = 'https://tonvell.app/studio';

/** The page of the background picture itself. */
export const PHOTO_PAGE_URL = 'https://tonvell.app/studio/warm-waves';

/** The maker's web application, opened by "Visit website" in the update dialog. */
export const WEB_APP_URL = 'https://web.tonvell.app';

/**
 * Page-local storage key that, when set, replaces the update description's
 * address. The end-to-end tests point the page at a local update server with
 * it, and whoever hosts a mirror of the update description can use it too.
 * It is read once, when the page starts.
 */
export const UPDATE_URL_OVERRIDE_KEY = 'tonvell-update-url';

function readUpdateUrl(): string {
  try {
    const override = globalThis.localStorage?.getItem(UPDATE_URL_OVERRIDE_KEY);
    if (override) return override;
  } catch {
    // Storage that cannot be read leaves the built-in address in place.
  }
  return DEFAULT_UPDATE_URL;
}

/** The address of the update description, without its cache-defeating query. */
export const UPDATE_URL = readUpdateUrl();

/**
 * The administrator identity: the user e-mail for which the canvas shows the
 * diagnostics panel. Empty, so the panel never shows; starting the application
 * with `--admin-email=ADDRESS` makes ADDRESS the identity and the user e-mail.
 */
export const ADMIN_EMAIL = '';
