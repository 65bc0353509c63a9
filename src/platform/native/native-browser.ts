import type { AppLauncherPlugin } from '@capacitor/app-launcher';

import { guardedBrowser } from '../external-address';
import { SystemBrowser } from '../ports';

/**
 * Hands the address to the phone itself (an Android view intent, iOS's open URL), so it opens in
 * the default browser, mail or phone app, outside this app; not in an in-app browser tab.
 */
export function launcherBrowser(launcher: Pick<AppLauncherPlugin, 'openUrl'>): SystemBrowser {
  return guardedBrowser(async (url) => {
    const { completed } = await launcher.openUrl({ url });
    if (!completed) {
      throw new Error('Nenhum aplicativo abriu o endereço.');
    }
  });
}
