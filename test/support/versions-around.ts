// Versions beside the application's own, so update tests follow the version
// in package.json instead of a copy of it.
import { APP_VERSION } from '../../src/app-version';

const [major = 0, minor = 0, patch = 0] = APP_VERSION.split('.').map(Number);

export const SAME_VERSION = APP_VERSION;
export const NEWER_VERSION = `${major}.${minor}.${patch + 1}`;
/** The version just below, or the one before the minor or major step when the lower parts are all 0. */
export const OLDER_VERSION =
  patch > 0 ? `${major}.${minor}.${patch - 1}` : minor > 0 ? `${major}.${minor - 1}.0` : `${major - 1}.0.0`;
