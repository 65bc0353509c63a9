import { isRecord } from '../../model/records';
import { AppSettings } from '../../settings/settings';
import { UpdateOffer } from '../update-ports';

/**
 * The record the publisher writes beside each deployment's newest bundle (`latest.json`).
 * `arquivo` is the bundle's address relative to the record's own address.
 */
export interface ReleaseRecord {
  versao: number;
  mensagem: string;
  descricao: string;
  arquivo: string;
  /** Base64 of the SHA-256-with-RSA (PKCS #1 v1.5) signature of the bundle's bytes. */
  assinatura: string;
}

/** The service's own update message, for a release that brings none. */
export const MENSAGEM_PADRAO = 'Uma nova versão do aplicativo está disponível. Deseja instalá-la agora?';

export function releaseRecordUrl(settings: Pick<AppSettings, 'serverBaseUrl' | 'updateServerUrl' | 'updateDeploymentKey'>): string {
  const root = settings.updateServerUrl ?? `${settings.serverBaseUrl}atualizacoes/`;
  return `${root}${encodeURIComponent(settings.updateDeploymentKey)}/latest.json`;
}

/** Where the bundle of a record is; only http(s) addresses are followed. */
export function bundleUrl(recordUrl: string, record: ReleaseRecord): string {
  const url = new URL(record.arquivo, recordUrl);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('Endereço do pacote recusado.');
  }
  return url.href;
}

export function parseReleaseRecord(value: unknown): ReleaseRecord | null {
  if (value === null) {
    return null;
  }
  if (
    !isRecord(value) ||
    typeof value['versao'] !== 'number' ||
    !Number.isInteger(value['versao']) ||
    value['versao'] <= 0 ||
    typeof value['arquivo'] !== 'string' ||
    typeof value['assinatura'] !== 'string'
  ) {
    throw new Error('Registro de versão inválido.');
  }
  const texto = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : '');
  return {
    versao: value['versao'],
    mensagem: texto('mensagem') || MENSAGEM_PADRAO,
    descricao: texto('descricao'),
    arquivo: value['arquivo'],
    assinatura: value['assinatura'],
  };
}

/**
 * The newest release of the build's deployment; null when the build follows no deployment or
 * the deployment has no release. Rejects on no connection, an error status or a malformed record.
 */
export async function fetchLatestRelease(
  settings: Pick<AppSettings, 'serverBaseUrl' | 'updateServerUrl' | 'updateDeploymentKey'>,
  fetchFn: typeof fetch = fetch,
): Promise<ReleaseRecord | null> {
  if (settings.updateDeploymentKey === '') {
    return null;
  }
  const answer = await fetchFn(releaseRecordUrl(settings), { cache: 'no-store' });
  if (answer.status === 404) {
    return null;
  }
  if (!answer.ok) {
    throw new Error(`Servidor de versões respondeu ${answer.status}.`);
  }
  return parseReleaseRecord(await answer.json());
}

/** The release a check offered, held for the user's answer: install takes that release only. */
export class OfferedRelease {
  private release: ReleaseRecord | null = null;

  /** Offers `latest` when it is newer than the running release; null when there is nothing to offer. */
  offer(latest: ReleaseRecord | null, running: number): UpdateOffer | null {
    this.release = latest && latest.versao > running ? latest : null;
    return this.release && { versao: this.release.versao, mensagem: this.release.mensagem, descricao: this.release.descricao };
  }

  /** The release behind `offer`, which must be the one offered last. */
  taken(offer: UpdateOffer): ReleaseRecord {
    if (!this.release || this.release.versao !== offer.versao) {
      throw new Error('Versão não oferecida.');
    }
    return this.release;
  }
}
