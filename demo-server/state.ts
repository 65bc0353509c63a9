import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SchoolCalendar, type CalendarEntry } from './calendar';
import type { Account, Student } from './data';
import { LargeLists } from './large-lists';
import { seedNotices, type Notice } from './notices';
import type { Query } from './query';
import { ServiceDesk, type DeskMessage, type DeskRequest } from './service-desk';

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

export interface PickupStudent {
  readonly id: number;
  readonly nome: string;
}

/** One position sent while a parent is on the way; null where the app had nothing to tell. */
export interface PickupReport {
  readonly at: string;
  readonly lat: number | null;
  readonly long: number | null;
  /** Metres still to go, as the app measured them. */
  readonly distancia: number | null;
  /** Travel time as display text (e.g. "12 minutos"). */
  readonly tempo: string | null;
}

/** An arrival notice: a family on its way to pick students up at the gate. */
export interface PickupRequest {
  readonly id: number;
  readonly familiaId: number;
  readonly familiaNome: string;
  /** Account id of whoever confirmed. */
  readonly account: string;
  readonly alunos: readonly PickupStudent[];
  readonly startedAt: string;
  readonly lastLat: number | null;
  readonly lastLong: number | null;
  readonly lastDistance: number | null;
  readonly lastTempo: string | null;
  /** Oldest first, bounded to the last PICKUP_REPORT_LIMIT. */
  readonly reports: readonly PickupReport[];
  /** Set when the gate hands the students over. */
  readonly released: boolean;
  /** Set when the family gives up or confirms again. */
  readonly cancelled: boolean;
}

export interface NewPickup {
  readonly familiaId: number;
  readonly familiaNome: string;
  readonly account: string;
  readonly alunos: readonly PickupStudent[];
  readonly lat: number | null;
  readonly long: number | null;
}

/** A student photo received from the app, as the upload form carried it. */
export interface PhotoUpload {
  readonly account: string;
  readonly alunoId: number;
  /** Names of the form's parts, in the order sent. */
  readonly fields: readonly string[];
  /** The file part's own file name and content type. */
  readonly fileName: string;
  readonly contentType: string;
  readonly width: number;
  readonly height: number;
  readonly bytes: number;
  /** The name the photo is served under from now on. */
  readonly imagem: string;
  readonly at: string;
}

/** A phone registered for push notifications through `insereToken`. */
export interface PushRegistration {
  readonly registroId: string;
  /** The device record exactly as the app sent it (compact JSON text). */
  readonly device: string;
  readonly version: string;
  readonly tokenId: number;
  readonly at: string;
}

/** One release of a deployment, as the publisher tool writes it: the record and its bundle. */
export interface PublishedRelease {
  readonly record: Readonly<Record<string, unknown>> & { readonly arquivo: string };
  readonly bundle: Buffer;
}

export interface StoreOptions {
  /** Where accepted signatures are also written; memory only when absent. */
  readonly signatureDir?: string;
  /** Output folder of `npm run release` (one folder per deployment key), served beside the releases published through the hooks. */
  readonly releasesDir?: string;
  /** How long a web token stays valid after its sign-in; TOKEN_TTL_MS when absent. */
  readonly tokenTtlMs?: number;
  /** The school's clock: tokens expire by it, and it dates new desk messages and sets the calendar's month. Date.now when absent. */
  readonly now?: () => number;
  readonly log?: (line: string) => void;
}

/** Read-only view handed to tests and to later features. Getters return snapshots. */
export interface DemoState {
  readonly clientId: number;
  readonly accounts: readonly Account[];
  /** Most recent last, bounded to the last REQUEST_LOG_LIMIT requests. */
  readonly requests: readonly RecordedRequest[];
  readonly recoveries: readonly RecoveryRequest[];
  /** web_token → account id, valid tokens only. */
  readonly tokens: ReadonlyMap<string, string>;
  /** account id → last platform/push token sent at sign-in. */
  readonly devices: ReadonlyMap<string, DeviceRegistration>;
  readonly readReceipts: readonly ReadReceipt[];
  readonly answers: readonly NoticeAnswer[];
  readonly signatures: readonly Signature[];
  /** The account of a valid token; undefined for an unknown or expired one. */
  accountForToken(webToken: string): Account | undefined;
  /** The student's current notices, newest first (empty for an unknown student). */
  noticesOf(alunoId: number): readonly Notice[];
  /** The notice with that id in any student's current list. */
  findNotice(id: number): { readonly notice: Notice; readonly alunoId: number } | undefined;
  /** Every `insereToken` received, oldest first. */
  readonly pushRegistrations: readonly PushRegistration[];
  /** Whether the gate takes arrival notices now. */
  readonly gateOpen: boolean;
  /** When set, the gate record sends its numbers as decimal text. */
  readonly textFields: boolean;
  /** Every arrival notice of this server's life, oldest first. */
  readonly pickups: readonly PickupRequest[];
  /** The family's request that is neither released nor cancelled. */
  openPickupOf(familiaId: number): PickupRequest | undefined;
  /** Every service-desk request, oldest first. */
  readonly deskRequests: readonly DeskRequest[];
  /** A service-desk request's thread, oldest first. */
  deskThread(requestId: number): readonly DeskMessage[];
  /** What the calendar answers for the student and month (1–12) of the current year. */
  calendarEntries(alunoId: number, month: number): readonly CalendarEntry[];
  /** The account's password now: the seeded one until the app changes it. */
  passwordOf(account: Account): string;
  /** The file name of the student's photo now: the seeded one until a new one is uploaded. */
  photoOf(student: Student): string;
  /** An uploaded photo by its file name. */
  uploadedPhoto(imagem: string): Buffer | undefined;
  readonly photoUploads: readonly PhotoUpload[];
}

export const REQUEST_LOG_LIMIT = 500;
/** A school day and a night: the app signs in again at every start. */
export const TOKEN_TTL_MS = 24 * 3600 * 1000;
/** Signatures kept; the oldest go first. */
export const SIGNATURE_LIMIT = 200;
export const PICKUP_REPORT_LIMIT = 200;
/** Finished requests kept for the hooks; open ones are never dropped. */
export const PICKUP_HISTORY_LIMIT = 500;
export const FIRST_PICKUP_ID = 9001;

type MutablePickup = { -readonly [K in keyof PickupRequest]: PickupRequest[K] } & { reports: PickupReport[] };

const isOpen = (pickup: PickupRequest): boolean => !pickup.released && !pickup.cancelled;

/** Mutable side, used by the server and the handlers only. */
export class DemoStore implements DemoState {
  readonly #requests: RecordedRequest[] = [];
  readonly #recoveries: RecoveryRequest[] = [];
  readonly #tokens = new Map<string, { readonly accountId: string; readonly expires: number }>();
  readonly #devices = new Map<string, DeviceRegistration>();
  readonly #readReceipts: ReadReceipt[] = [];
  readonly #answers: NoticeAnswer[] = [];
  readonly #signatures: Signature[] = [];
  #notices = new Map(seedNotices);
  #noticeIndex = indexNotices(this.#notices);
  #lastSignatureId = 0;
  readonly #pickups: MutablePickup[] = [];
  // Never reset: a stale id held by the app must not cancel someone else's later request.
  #nextPickupId = FIRST_PICKUP_ID;
  #gateOpen = true;
  #textFields = false;
  readonly #passwords = new Map<string, string>();
  /** student id → current photo name; file name → JPEG. */
  readonly #photoNames = new Map<number, string>();
  readonly #photos = new Map<string, Buffer>();
  readonly #photoUploads: PhotoUpload[] = [];
  readonly #releases = new Map<string, PublishedRelease>();
  readonly #pushRegistrations: PushRegistration[] = [];
  #nextTokenId = 501;
  readonly #options: StoreOptions;
  readonly serviceDesk: ServiceDesk;
  readonly calendar: SchoolCalendar;
  /** Test hook: generated long lists in place of the seeded ones. */
  readonly largeLists = new LargeLists();

  constructor(
    readonly clientId: number,
    readonly accounts: readonly Account[],
    options: StoreOptions = {},
  ) {
    this.#options = options;
    const now = () => this.#now();
    this.serviceDesk = new ServiceDesk(now);
    this.calendar = new SchoolCalendar(now);
  }

  get requests(): readonly RecordedRequest[] {
    return [...this.#requests];
  }

  get recoveries(): readonly RecoveryRequest[] {
    return [...this.#recoveries];
  }

  get tokens(): ReadonlyMap<string, string> {
    this.#dropExpiredTokens();
    return new Map([...this.#tokens].map(([token, { accountId }]) => [token, accountId]));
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
    if (this.#signatures.length > SIGNATURE_LIMIT) this.#signatures.splice(0, this.#signatures.length - SIGNATURE_LIMIT);
    const dir = this.#options.signatureDir;
    if (dir !== undefined) {
      // One file per notice and family: signing again replaces it, so the folder stays bounded.
      const file = join(dir, `${recorded.mensagemId}-${recorded.familiaId}.png`);
      mkdir(dir, { recursive: true })
        .then(() => writeFile(file, recorded.png))
        .catch((error: NodeJS.ErrnoException) => this.#options.log?.(`Não foi possível gravar a assinatura (${error.code ?? error.name}).`));
    }
    return recorded;
  }

  get gateOpen(): boolean {
    return this.#gateOpen;
  }

  get textFields(): boolean {
    return this.#textFields;
  }

  get pickups(): readonly PickupRequest[] {
    return this.#pickups.map(snapshot);
  }

  openPickupOf(familiaId: number): PickupRequest | undefined {
    const found = this.#openOf(familiaId);
    return found && snapshot(found);
  }

  setGate(open: boolean, textFields?: boolean): void {
    this.#gateOpen = open;
    if (textFields !== undefined) this.#textFields = textFields;
  }

  /** A new confirmation replaces the family's open request: a parent may confirm again after losing the screen. */
  startPickup(pickup: NewPickup): PickupRequest {
    const previous = this.#openOf(pickup.familiaId);
    if (previous) previous.cancelled = true;
    const created: MutablePickup = {
      id: this.#nextPickupId++,
      familiaId: pickup.familiaId,
      familiaNome: pickup.familiaNome,
      account: pickup.account,
      alunos: pickup.alunos.map(({ id, nome }) => Object.freeze({ id, nome })),
      startedAt: now(),
      lastLat: pickup.lat,
      lastLong: pickup.long,
      lastDistance: null,
      lastTempo: null,
      reports: [],
      released: false,
      cancelled: false,
    };
    this.#pickups.push(created);
    this.#dropOldFinished();
    return snapshot(created);
  }

  /** Undefined when the family has nothing open. */
  reportPickup(familiaId: number, report: Omit<PickupReport, 'at'>): PickupRequest | undefined {
    const pickup = this.#openOf(familiaId);
    if (!pickup) return undefined;
    pickup.reports.push(Object.freeze({ at: now(), ...report }));
    if (pickup.reports.length > PICKUP_REPORT_LIMIT) pickup.reports.splice(0, pickup.reports.length - PICKUP_REPORT_LIMIT);
    pickup.lastLat = report.lat;
    pickup.lastLong = report.long;
    pickup.lastDistance = report.distancia;
    pickup.lastTempo = report.tempo;
    return snapshot(pickup);
  }

  /** `id` undefined: the family's open request, whichever it is. False when nothing matched. */
  cancelPickup(familiaId: number, id?: number): boolean {
    const pickup = this.#openOf(familiaId);
    if (!pickup || (id !== undefined && pickup.id !== id)) return false;
    pickup.cancelled = true;
    return true;
  }

  /** The gate handed the students over. False when that request is not open. */
  releasePickup(id: number): boolean {
    const pickup = this.#pickups.find((candidate) => candidate.id === id && isOpen(candidate));
    if (!pickup) return false;
    pickup.released = true;
    return true;
  }

  /** Test hook: no release published through the hooks. */
  clearReleases(): void {
    this.#releases.clear();
  }

  /** Test hook: no arrival notices, gate open, numbers sent as numbers. */
  resetPickups(): void {
    this.#pickups.length = 0;
    this.#gateOpen = true;
    this.#textFields = false;
  }

  #openOf(familiaId: number): MutablePickup | undefined {
    return this.#pickups.find((pickup) => pickup.familiaId === familiaId && isOpen(pickup));
  }

  #dropOldFinished(): void {
    let excess = this.#pickups.length - PICKUP_HISTORY_LIMIT;
    for (let i = 0; i < this.#pickups.length && excess > 0; ) {
      if (isOpen(this.#pickups[i])) i++;
      else {
        this.#pickups.splice(i, 1);
        excess--;
      }
    }
  }

  get deskRequests(): readonly DeskRequest[] {
    return this.serviceDesk.requests;
  }

  deskThread(requestId: number): readonly DeskMessage[] {
    return this.serviceDesk.thread(requestId);
  }

  calendarEntries(alunoId: number, month: number): readonly CalendarEntry[] {
    return this.calendar.entries(alunoId, month);
  }

  passwordOf(account: Account): string {
    return this.#passwords.get(account.id) ?? account.senha;
  }

  setPassword(accountId: string, senha: string): void {
    this.#passwords.set(accountId, senha);
  }

  photoOf(student: Student): string {
    return this.#photoNames.get(student.id) ?? student.imagem;
  }

  uploadedPhoto(imagem: string): Buffer | undefined {
    return this.#photos.get(imagem);
  }

  get photoUploads(): readonly PhotoUpload[] {
    return [...this.#photoUploads];
  }

  /** Each upload gets a name of its own, so the app's cached picture of the old name never shows for the new one. */
  storePhoto(upload: Omit<PhotoUpload, 'imagem' | 'at'>, student: Student, jpeg: Buffer): PhotoUpload {
    const base = student.imagem.replace(/\.[^.]*$/, '');
    const imagem = `${base}-${this.#photoUploads.length + 1}-${Date.now().toString(36)}.jpg`;
    this.#photoNames.set(student.id, imagem);
    this.#photos.set(imagem, jpeg);
    const recorded = Object.freeze({ ...upload, imagem, at: now() });
    this.#photoUploads.push(recorded);
    return recorded;
  }

  get pushRegistrations(): readonly PushRegistration[] {
    return [...this.#pushRegistrations];
  }

  /** The push token id of a registration: the one given before when the phone registers again. */
  registerPush(registroId: string, device: string, version: string): number {
    const earlier = this.#pushRegistrations.find((registration) => registration.registroId === registroId);
    const tokenId = earlier?.tokenId ?? this.#nextTokenId++;
    this.#pushRegistrations.push(Object.freeze({ registroId, device, version, tokenId, at: now() }));
    return tokenId;
  }

  /** Test hook: the deployment's newest release becomes this one. */
  publishRelease(deploymentKey: string, release: PublishedRelease): void {
    this.#releases.set(deploymentKey, release);
  }

  /**
   * A file of a deployment's releases: `latest.json` or a bundle. Releases published through
   * the hooks come first, then the publisher tool's folder; undefined when there is none.
   */
  async releaseFile(deploymentKey: string, name: string): Promise<Buffer | undefined> {
    const published = this.#releases.get(deploymentKey);
    if (published) {
      if (name === 'latest.json') return Buffer.from(JSON.stringify(published.record));
      return name === published.record.arquivo ? published.bundle : undefined;
    }
    const dir = this.#options.releasesDir;
    // Both names come from decoded path segments: nothing may climb out of the folder.
    const safe = /^[A-Za-z0-9._-]+$/;
    if (dir === undefined || !safe.test(deploymentKey) || !safe.test(name) || deploymentKey.startsWith('.')) return undefined;
    return readFile(join(dir, deploymentKey, name)).catch(() => undefined);
  }

  accountForToken(webToken: string): Account | undefined {
    const issued = this.#tokens.get(webToken);
    if (issued === undefined || issued.expires <= this.#now()) return undefined;
    return this.accounts.find((account) => account.id === issued.accountId);
  }

  #now(): number {
    return (this.#options.now ?? Date.now)();
  }

  #dropExpiredTokens(): void {
    const now = this.#now();
    for (const [token, { expires }] of this.#tokens) if (expires <= now) this.#tokens.delete(token);
  }

  /** Test hook: every token issued so far stops being valid, as if its time had run out. */
  expireTokens(): void {
    this.#tokens.clear();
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

  /**
   * A new token on every sign-in, valid for the token lifetime. Earlier tokens of the
   * account stay valid until theirs runs out: screens built before an automatic sign-in
   * keep sending the token of the profile they were built with.
   */
  issueToken(accountId: string): string {
    this.#dropExpiredTokens();
    const token = randomBytes(24).toString('hex');
    this.#tokens.set(token, { accountId, expires: this.#now() + (this.#options.tokenTtlMs ?? TOKEN_TTL_MS) });
    return token;
  }

  /** Test hook: forget what was received; sessions, devices and notice lists stay. */
  clearRecorded(): void {
    this.#requests.length = 0;
    this.#recoveries.length = 0;
    this.#readReceipts.length = 0;
    this.#answers.length = 0;
    this.#signatures.length = 0;
    this.#pushRegistrations.length = 0;
  }
}

function indexNotices(lists: ReadonlyMap<number, readonly Notice[]>): Map<number, { notice: Notice; alunoId: number }> {
  const index = new Map<number, { notice: Notice; alunoId: number }>();
  for (const [alunoId, notices] of lists) {
    for (const notice of notices) index.set(Number(notice.id), { notice, alunoId });
  }
  return index;
}

function snapshot(pickup: MutablePickup): PickupRequest {
  return Object.freeze({ ...pickup, alunos: Object.freeze([...pickup.alunos]), reports: Object.freeze([...pickup.reports]) });
}

function now(): string {
  return new Date().toISOString();
}
