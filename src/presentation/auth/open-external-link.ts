import { logDeveloper } from '@/core/log';
import { createExternalBrowser, type ExternalBrowser } from '@/core/platform/browser';
import { showErrorSnackBar } from '@/core/ui';

let defaultBrowser: ExternalBrowser | undefined;

/**
 * Opens a web address in the system browser. An address that does not parse, or that no browser
 * opens, ends with a red snackbar and the page stays as it is.
 */
export async function openExternalLink(
  address: string,
  browser: ExternalBrowser = (defaultBrowser ??= createExternalBrowser()),
): Promise<void> {
  if (!URL.canParse(address)) {
    showErrorSnackBar('That link is not valid.');
    return;
  }
  try {
    const opened = await browser.open(address);
    if (!opened) showErrorSnackBar(`Could not open ${address}`);
  } catch (error) {
    logDeveloper(`Failed to open ${address}`, { name: 'LinkLauncher', level: 900, error });
    showErrorSnackBar(`Could not open ${address}`);
  }
}
