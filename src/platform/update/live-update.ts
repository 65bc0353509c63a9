import { LiveUpdate } from '@capawesome/capacitor-live-update';

import { AppSettings } from '../../settings/settings';
import { Logger } from '../ports';
import { UpdateOffer, UpdateService } from '../update-ports';
import { bundleUrl, fetchLatestRelease, OfferedRelease, releaseRecordUrl } from './release-feed';

/**
 * Self-hosted releases through the live-update plugin. The plugin checks each bundle's
 * signature against the `LiveUpdate.publicKey` of capacitor.config.json (written from
 * `updatePublicKey` by `npm run edition`) before it keeps the bundle; the app checks, with the
 * same key, the record's signature of the release's version before it offers it. A build without
 * a public key installs nothing: the plugin would accept an unsigned bundle.
 */
export class LiveUpdateService implements UpdateService {
  private readonly offered = new OfferedRelease();

  constructor(
    private readonly settings: AppSettings,
    private readonly logger: Logger,
  ) {}

  async ready(): Promise<void> {
    await LiveUpdate.ready();
  }

  async check(): Promise<UpdateOffer | null> {
    if (this.settings.updatePublicKey.trim() === '') {
      return null;
    }
    const latest = await fetchLatestRelease(this.settings);
    // Each bundle is named by the version its record signed. A release that was rolled back is
    // blocked by the plugin (`autoBlockRolledBackBundles`) and not offered again.
    const running = Number((await LiveUpdate.getCurrentBundle()).bundleId) || 0;
    const { bundleIds } = await LiveUpdate.getBlockedBundles().catch((error: unknown) => {
      this.logger.dropped('atualização: versões bloqueadas', error);
      return { bundleIds: [] as string[] };
    });
    return this.offered.offer(latest, running, bundleIds.map(Number));
  }

  async install(offer: UpdateOffer): Promise<void> {
    const release = this.offered.taken(offer);
    const bundleId = String(release.versao);
    // A bundle kept from an earlier start may have been fetched by a version of the app that did
    // not check the record's signed version: it is fetched again under this record.
    const { bundleIds } = await LiveUpdate.getDownloadedBundles();
    if (bundleIds.includes(bundleId)) {
      await LiveUpdate.deleteBundle({ bundleId });
    }
    await LiveUpdate.downloadBundle({
      bundleId,
      url: bundleUrl(releaseRecordUrl(this.settings), release),
      signature: release.assinatura,
    });
    await LiveUpdate.setNextBundle({ bundleId });
    await LiveUpdate.reload();
  }
}
