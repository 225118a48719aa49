// Reads the update description that the maker publishes, compares versions
// and remembers the versions the user chose to skip. Holds no state of its
// own: the preferences live in page-local storage.

import { APP_VERSION } from '../app-version';
import { UPDATE_URL } from '../page-addresses';

export type PlatformName = 'win64' | 'macos64' | 'macosARM';

/** The update description as the server publishes it; its fields are not validated. */
export interface UpdateData {
  version: string;
  platforms?: Partial<Record<PlatformName, { url?: string } | undefined>>;
  changelog?: string;
}

/** The update preferences kept in page-local storage. */
export interface UserPreferences {
  skippedVersions: string[];
  lastUpdateCheck?: string;
}

export const STORAGE_KEY = 'tonvell-update-preferences';

function versionPieces(version: string): number[] {
  return String(version)
    .split('.')
    .map((piece) => {
      const value = Number.parseInt(piece, 10);
      return Number.isNaN(value) ? 0 : value;
    });
}

function emptyPreferences(): UserPreferences {
  return { skippedVersions: [] };
}

export const UpdateService = {
  /** The application's own version. */
  getCurrentVersion(): string {
    return APP_VERSION;
  },

  /** 1 when `remote` is newer than `current`, -1 when older, 0 when equal; missing or odd pieces count as 0. */
  compareVersions(current: string, remote: string): number {
    const a = versionPieces(current);
    const b = versionPieces(remote);
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const mine = a[i] ?? 0;
      const theirs = b[i] ?? 0;
      if (theirs > mine) return 1;
      if (theirs < mine) return -1;
    }
    return 0;
  },

  /** The stored preferences, or empty ones when nothing usable is stored. */
  getUserPreferences(): UserPreferences {
    try {
      const stored = localStorage.getItem(STORAGE_KEY);
      if (stored === null) return emptyPreferences();
      const parsed: unknown = JSON.parse(stored);
      if (parsed && typeof parsed === 'object' && Array.isArray((parsed as UserPreferences).skippedVersions)) {
        return parsed as UserPreferences;
      }
    } catch {
      // A damaged record counts as an empty one.
    }
    return emptyPreferences();
  },

  /** Stores the preferences; a storage that refuses them is logged and otherwise ignored. */
  saveUserPreferences(preferences: UserPreferences): void {
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(preferences));
    } catch (error) {
      console.error('Erreur lors de la sauvegarde des préférences:', error);
    }
  },

  /** Remembers that the user does not want to be offered this version at start-up. */
  skipVersion(version: string): void {
    const preferences = UpdateService.getUserPreferences();
    if (preferences.skippedVersions.includes(version)) return;
    preferences.skippedVersions.push(version);
    UpdateService.saveUserPreferences(preferences);
  },

  /** Whether the user chose to skip this version. */
  isVersionSkipped(version: string): boolean {
    return UpdateService.getUserPreferences().skippedVersions.includes(version);
  },

  /** Fetches the update description past every cache; fails on a network, status or parse failure. */
  async checkForUpdates(): Promise<UpdateData> {
    try {
      const response = await fetch(`${UPDATE_URL}?t=${Date.now()}`, {
        method: 'GET',
        cache: 'no-cache',
        headers: {
          'Cache-Control': 'no-cache, no-store, must-revalidate',
          Pragma: 'no-cache',
          Expires: '0',
        },
      });
      if (!response.ok) throw new Error(`HTTP ${response.status}: ${response.statusText}`);
      const data = (await response.json()) as UpdateData;
      const preferences = UpdateService.getUserPreferences();
      preferences.lastUpdateCheck = new Date().toISOString();
      UpdateService.saveUserPreferences(preferences);
      return data;
    } catch (error) {
      console.error('Erreur lors de la vérification des mises à jour:', error);
      throw error;
    }
  },

  /** Whether a newer version that the user has not skipped is published; false on any failure. */
  async hasAvailableUpdate(): Promise<boolean> {
    try {
      const data = await UpdateService.checkForUpdates();
      if (!data || typeof data.version !== 'string') return false;
      return (
        UpdateService.compareVersions(APP_VERSION, data.version) === 1 && !UpdateService.isVersionSkipped(data.version)
      );
    } catch {
      return false;
    }
  },

  /** The start-up decision: whether the root opens its update dialog. */
  shouldShowUpdateModal(): Promise<boolean> {
    return UpdateService.hasAvailableUpdate();
  },

  /** The installer flavour for this machine; anything that is neither Windows nor macOS gets the Windows one. */
  getPlatform(platform: string = navigator.platform, userAgent: string = navigator.userAgent): PlatformName {
    if (platform.includes('Win')) return 'win64';
    if (platform.includes('Mac')) {
      return userAgent.includes('ARM') || platform.includes('arm64') ? 'macosARM' : 'macos64';
    }
    return 'win64';
  },

  /** The installer address for this machine's platform, or null when the description has none. */
  getDownloadUrl(data: UpdateData, platform: PlatformName = UpdateService.getPlatform()): string | null {
    const url = data.platforms?.[platform]?.url;
    return typeof url === 'string' && url !== '' ? url : null;
  },
};
