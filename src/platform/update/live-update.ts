import { LiveUpdate } from '@capawesome/capacitor-live-update';

import { AppSettings } from '../../settings/settings';
import { UpdateOffer, UpdateService } from '../update-ports';
import { bundleUrl, fetchLatestRelease, OfferedRelease, releaseRecordUrl } from './release-feed';

/**
 * Self-hosted releases through the live-update plugin. The plugin checks each bundle's
 * signature against the `LiveUpdate.publicKey` of capacitor.config.json (written from
 * `updatePublicKey` by `npm run edition`) before it keeps the bundle. A build without a public
 * key installs nothing: the plugin would accept an unsigned bundle.
 */
export class LiveUpdateService implements UpdateService {
  private readonly offered = new OfferedRelease();

  constructor(private readonly settings: AppSettings) {}

  async check(): Promise<UpdateOffer | null> {
    // The running content has started: the plugin need not roll it back.
    await LiveUpdate.ready().catch(() => undefined);
    if (this.settings.updatePublicKey.trim() === '') {
      return null;
    }
    const latest = await fetchLatestRelease(this.settings);
    const running = Number((await LiveUpdate.getCurrentBundle()).bundleId) || 0;
    return this.offered.offer(latest, running);
  }

  async install(offer: UpdateOffer): Promise<void> {
    const release = this.offered.taken(offer);
    const bundleId = String(release.versao);
    // A bundle kept from an earlier start passed the plugin's check when it was downloaded.
    const { bundleIds } = await LiveUpdate.getBundles();
    if (!bundleIds.includes(bundleId)) await LiveUpdate.downloadBundle({
      bundleId,
      url: bundleUrl(releaseRecordUrl(this.settings), release),
      signature: release.assinatura,
      });
    await LiveUpdate.setNextBundle({ bundleId });
    await LiveUpdate.reload();
  }
}
