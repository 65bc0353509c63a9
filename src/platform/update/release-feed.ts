import { isRecord } from '../../model/records';
import { AppSettings } from '../../settings/settings';
import { UpdateOffer } from '../update-ports';
import { releaseSignatureHolds } from './release-signature';
import { releaseStatement } from './release-statement';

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
  /** Base64 of the publisher's signature, in the same form, of the release's statement (`releaseStatement`). */
  assinaturaVersao: string;
}

/** A release the app will not offer: the publisher's key does not sign its version for this deployment. */
export class ReleaseRefused extends Error {
  constructor(
    readonly versao: number,
    why: string,
  ) {
    super(`Versão ${versao} recusada: ${why}`);
    this.name = 'ReleaseRefused';
  }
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
  // Records published before the version was signed: refused, not trusted on their word.
  if (typeof value['assinaturaVersao'] !== 'string') {
    throw new ReleaseRefused(value['versao'], 'a versão não está assinada (publique-a de novo com npm run release).');
  }
  const texto = (field: string) => (typeof value[field] === 'string' ? (value[field] as string) : '');
  return {
    versao: value['versao'],
    mensagem: texto('mensagem') || MENSAGEM_PADRAO,
    descricao: texto('descricao'),
    arquivo: value['arquivo'],
    assinatura: value['assinatura'],
    assinaturaVersao: value['assinaturaVersao'],
  };
}

/**
 * The newest release of the build's deployment; null when the build follows no deployment or
 * the deployment has no release. Rejects on no connection, an error status or a malformed record,
 * and with a ReleaseRefused when the publisher's key does not sign its deployment, version and bundle.
 */
export async function fetchLatestRelease(
  settings: Pick<AppSettings, 'serverBaseUrl' | 'updateServerUrl' | 'updateDeploymentKey' | 'updatePublicKey'>,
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
  const record = parseReleaseRecord(await answer.json());
  if (record && !(await versionSigned(record, settings))) {
    throw new ReleaseRefused(record.versao, 'a assinatura da versão não confere.');
  }
  return record;
}

function versionSigned(record: ReleaseRecord, settings: Pick<AppSettings, 'updateDeploymentKey' | 'updatePublicKey'>): Promise<boolean> {
  const statement = releaseStatement(settings.updateDeploymentKey, record.versao, record.assinatura);
  return releaseSignatureHolds(new TextEncoder().encode(statement), record.assinaturaVersao, settings.updatePublicKey);
}

/** The release a check offered, held for the user's answer: install takes that release only. */
export class OfferedRelease {
  private release: ReleaseRecord | null = null;

  /**
   * Offers `latest` when it is newer than the running release and is not one that was rolled
   * back; null when there is nothing to offer.
   */
  offer(latest: ReleaseRecord | null, running: number, rolledBack: readonly number[] = []): UpdateOffer | null {
    this.release = latest && latest.versao > running && !rolledBack.includes(latest.versao) ? latest : null;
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
