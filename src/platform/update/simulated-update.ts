import { AppSettings } from '../../settings/settings';
import { UpdateOffer, UpdateService } from '../update-ports';
import { bundleUrl, fetchLatestRelease, OfferedRelease, releaseRecordUrl, ReleaseRefused } from './release-feed';
import { releaseSignatureHolds } from './release-signature';

/** Where the simulated phone keeps the number of the release it runs, as the plugin keeps its current bundle. */
export const RUNNING_RELEASE_KEY = 'simulatedPhone.release';

/**
 * The update service of the simulated phone, against the same release records as the phone's
 * plugin and with the same signature check, made with WebCrypto. A browser page cannot swap the
 * files it was loaded from, so an installed release is recorded as the running one and the
 * content restarts from the beginning.
 */
export class SimulatedUpdateService implements UpdateService {
  private readonly offered = new OfferedRelease();

  constructor(
    private readonly settings: Pick<AppSettings, 'serverBaseUrl' | 'updateServerUrl' | 'updateDeploymentKey' | 'updatePublicKey'>,
    private readonly restart: () => void,
    private readonly record: (event: string) => void,
    private readonly storage: Storage = localStorage,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  runningRelease(): number {
    return Number(this.storage.getItem(RUNNING_RELEASE_KEY)) || 0;
  }

  async ready(): Promise<void> {
    this.record('updateReady');
  }

  async check(): Promise<UpdateOffer | null> {
    const latest = await fetchLatestRelease(this.settings, this.fetchFn).catch((error: unknown) => {
      if (error instanceof ReleaseRefused) {
        this.record(`updateRefused ${error.versao}`);
      }
      throw error;
    });
    const offer = this.offered.offer(latest, this.runningRelease());
    this.record(`updateChecked ${offer?.versao ?? 'none'}`);
    return offer;
  }

  async install(offer: UpdateOffer): Promise<void> {
    const release = this.offered.taken(offer);
    const answer = await this.fetchFn(bundleUrl(releaseRecordUrl(this.settings), release), { cache: 'no-store' });
    if (!answer.ok) {
      throw new Error(`Download da versão respondeu ${answer.status}.`);
    }
    const bundle = new Uint8Array(await answer.arrayBuffer());
    if (!(await releaseSignatureHolds(bundle, release.assinatura, this.settings.updatePublicKey))) {
      this.record(`updateRefused ${release.versao}`);
      throw new Error('Assinatura da versão recusada.');
    }
    this.storage.setItem(RUNNING_RELEASE_KEY, String(release.versao));
    this.record(`updateInstalled ${release.versao}`);
    this.restart();
  }
}
