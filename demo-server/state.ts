import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Account } from './data';
import { seedNotices, type Notice } from './notices';
import type { Query } from './query';

export interface RecordedRequest {
  readonly method: string;
  /** Path only; the query string is kept parsed in `query`. */
  readonly path: string;
  readonly query: Query;
  /** ISO 8601. */
  readonly time: string;
}

export interface RecoveryRequest {
  /** The identifier exactly as sent (e-mail or phone). */
  readonly email: string;
  readonly accountId: string;
  readonly time: string;
}

export interface DeviceRegistration {
  /** "iOS", "Android" or empty, as sent at the last sign-in. */
  readonly platform: string;
  /** Push token id as sent at the last sign-in (may be empty). */
  readonly token: string;
  readonly time: string;
}

export interface ReadReceipt {
  /** Account id (the internal key). */
  readonly account: string;
  readonly mensagemId: number;
  readonly at: string;
}

export interface NoticeAnswer {
  readonly account: string;
  readonly familiaId: number;
  readonly mensagemId: number;
  /** 1 = Sim (or Ciente), 2 = Talvez, 3 = Não. */
  readonly resposta: 1 | 2 | 3;
  readonly at: string;
}

export interface Signature {
  /** 1, 2, … in the order received. */
  readonly id: number;
  readonly account: string;
  readonly familiaId: number;
  readonly mensagemId: number;
  readonly width: number;
  readonly height: number;
  /** Size of the PNG in bytes. */
  readonly bytes: number;
  readonly png: Buffer;
  readonly at: string;
}

export interface StoreOptions {
  /** Where accepted signatures are also written; memory only when absent. */
  readonly signatureDir?: string;
  readonly log?: (line: string) => void;
}

/** Read-only view handed to tests and to later features. Getters return snapshots. */
export interface DemoState {
  readonly clientId: number;
  readonly accounts: readonly Account[];
  /** Most recent last, bounded to the last REQUEST_LOG_LIMIT requests. */
  readonly requests: readonly RecordedRequest[];
  readonly recoveries: readonly RecoveryRequest[];
  /** web_token → account id. */
  readonly tokens: ReadonlyMap<string, string>;
  /** account id → last platform/push token sent at sign-in. */
  readonly devices: ReadonlyMap<string, DeviceRegistration>;
  readonly readReceipts: readonly ReadReceipt[];
  readonly answers: readonly NoticeAnswer[];
  readonly signatures: readonly Signature[];
  accountForToken(webToken: string): Account | undefined;
  /** The student's current notices, newest first (empty for an unknown student). */
  noticesOf(alunoId: number): readonly Notice[];
  /** The notice with that id in any student's current list. */
  findNotice(id: number): { readonly notice: Notice; readonly alunoId: number } | undefined;
}

export const REQUEST_LOG_LIMIT = 500;

/** Mutable side, used by the server and the handlers only. */
export class DemoStore implements DemoState {
  readonly #requests: RecordedRequest[] = [];
  readonly #recoveries: RecoveryRequest[] = [];
  readonly #tokens = new Map<string, string>();
  readonly #devices = new Map<string, DeviceRegistration>();
  readonly #readReceipts: ReadReceipt[] = [];
  readonly #answers: NoticeAnswer[] = [];
  readonly #signatures: Signature[] = [];
  #notices = new Map(seedNotices);
  #noticeIndex = indexNotices(this.#notices);
  #lastSignatureId = 0;
  readonly #options: StoreOptions;

  constructor(
    readonly clientId: number,
    readonly accounts: readonly Account[],
    options: StoreOptions = {},
  ) {
    this.#options = options;
  }

  get requests(): readonly RecordedRequest[] {
    return [...this.#requests];
  }

  get recoveries(): readonly RecoveryRequest[] {
    return [...this.#recoveries];
  }

  get tokens(): ReadonlyMap<string, string> {
    return new Map(this.#tokens);
  }

  get devices(): ReadonlyMap<string, DeviceRegistration> {
    return new Map(this.#devices);
  }

  get readReceipts(): readonly ReadReceipt[] {
    return [...this.#readReceipts];
  }

  get answers(): readonly NoticeAnswer[] {
    return [...this.#answers];
  }

  get signatures(): readonly Signature[] {
    return [...this.#signatures];
  }

  noticesOf(alunoId: number): readonly Notice[] {
    return this.#notices.get(alunoId) ?? [];
  }

  findNotice(id: number): { readonly notice: Notice; readonly alunoId: number } | undefined {
    return this.#noticeIndex.get(id);
  }

  /** Test hook: a student's list becomes `notices` until restoreNotices(). */
  replaceNotices(alunoId: number, notices: readonly Notice[]): void {
    this.#notices.set(alunoId, Object.freeze([...notices]));
    this.#noticeIndex = indexNotices(this.#notices);
  }

  restoreNotices(): void {
    this.#notices = new Map(seedNotices);
    this.#noticeIndex = indexNotices(this.#notices);
  }

  recordReadReceipt(account: string, mensagemId: number): void {
    this.#readReceipts.push(Object.freeze({ account, mensagemId, at: now() }));
  }

  recordAnswer(answer: Omit<NoticeAnswer, 'at'>): void {
    this.#answers.push(Object.freeze({ ...answer, at: now() }));
  }

  recordSignature(signature: Omit<Signature, 'id' | 'bytes' | 'at'>): Signature {
    const recorded = Object.freeze({ ...signature, id: ++this.#lastSignatureId, bytes: signature.png.length, at: now() });
    this.#signatures.push(recorded);
    const dir = this.#options.signatureDir;
    if (dir !== undefined) {
      const file = join(dir, `${recorded.mensagemId}-${Date.now()}-${recorded.id}.png`);
      mkdir(dir, { recursive: true })
        .then(() => writeFile(file, recorded.png))
        .catch((error: NodeJS.ErrnoException) => this.#options.log?.(`Não foi possível gravar a assinatura (${error.code ?? error.name}).`));
    }
    return recorded;
  }

  accountForToken(webToken: string): Account | undefined {
    const id = this.#tokens.get(webToken);
    return id === undefined ? undefined : this.accounts.find((account) => account.id === id);
  }

  recordRequest(method: string, path: string, query: Query): void {
    this.#requests.push(Object.freeze({ method, path, query: Object.freeze({ ...query }), time: now() }));
    if (this.#requests.length > REQUEST_LOG_LIMIT) this.#requests.splice(0, this.#requests.length - REQUEST_LOG_LIMIT);
  }

  recordRecovery(email: string, accountId: string): void {
    this.#recoveries.push(Object.freeze({ email, accountId, time: now() }));
  }

  registerDevice(accountId: string, platform: string, token: string): void {
    this.#devices.set(accountId, Object.freeze({ platform, token, time: now() }));
  }

  /** A new token on every sign-in; earlier tokens of the account stay valid. */
  issueToken(accountId: string): string {
    const token = randomBytes(24).toString('hex');
    this.#tokens.set(token, accountId);
    return token;
  }

  /** Test hook: forget what was received; sessions, devices and notice lists stay. */
  clearRecorded(): void {
    this.#requests.length = 0;
    this.#recoveries.length = 0;
    this.#readReceipts.length = 0;
    this.#answers.length = 0;
    this.#signatures.length = 0;
  }
}

function indexNotices(lists: ReadonlyMap<number, readonly Notice[]>): Map<number, { notice: Notice; alunoId: number }> {
  const index = new Map<number, { notice: Notice; alunoId: number }>();
  for (const [alunoId, notices] of lists) {
    for (const notice of notices) index.set(Number(notice.id), { notice, alunoId });
  }
  return index;
}

function now(): string {
  return new Date().toISOString();
}
