import { hostApi } from '../host';

/**
 * Opens an address in the system's browser. The answer is not needed, but a
 * refused request is logged rather than left as an unhandled failure.
 */
export function openLink(url: string): void {
  void (async () => {
    try {
      await hostApi.openExternalLink(url);
    } catch (error) {
      console.error('Failed to open link:', url, error);
    }
  })();
}
