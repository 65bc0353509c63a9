/*
 * Exercises the simulated phone's update service with real WebCrypto signatures and a stubbed
 * server. The service tests first build a phone: keys are generated, a bundle and its release
 * statement are signed, and a fake `fetch` serves the record and the bundle. Options spoil one
 * part of that chain, and the outcome is read from the stored release number, the restart count,
 * the event log and the addresses fetched. The last two groups test parsing, addressing and
 * offering a record without any service.
 */
import { describe, expect, it } from 'vitest';

import { SimulatedUpdateService, RUNNING_RELEASE_KEY } from './simulated-update';
import { OfferedRelease, parseReleaseRecord, releaseRecordUrl } from './release-feed';
import { releaseStatement } from './release-statement';

/**
 * One object serves both key generation and signing. The exponent is big-endian: 1 × 65536 + 0 ×
 * 256 + 1 = 65537.
 */
const ALGORITHM = { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256', modulusLength: 2048, publicExponent: new Uint8Array([1, 0, 1]) };
/**
 * Each byte becomes one character from 0 to 255, the only range `btoa` accepts. The spread passes
 * every byte as its own argument, which suits the short keys and signatures here but not a large
 * file.
 */
const base64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));

/** A publisher key pair made for the test; its private key never leaves it. */
async function publisher() {
  const pair = await crypto.subtle.generateKey(ALGORITHM, true, ['sign', 'verify']);
  const spki = base64(await crypto.subtle.exportKey('spki', pair.publicKey));
  // Breaks the base64 into PEM lines of 64 characters. The service's key reader strips all
  // whitespace before decoding, so the breaks do not change the key.
  const pem = `-----BEGIN PUBLIC KEY-----\n${spki.replace(/.{64}/g, '$&\n')}\n-----END PUBLIC KEY-----\n`;
  const sign = async (bytes: Uint8Array<ArrayBuffer>) => base64(await crypto.subtle.sign(ALGORITHM, pair.privateKey, bytes));
  return { pem, sign };
}

/**
 * Plain text is enough for a bundle, because the service checks the signature over the bytes and
 * never unpacks them.
 */
const BUNDLE = new TextEncoder().encode('PK… o conteúdo da versão 3');
/**
 * The space in the deployment key makes the tests cover encoding: it must appear as `%20` in the
 * addresses below.
 */
const SETTINGS = { serverBaseUrl: 'https://escola.test/', updateDeploymentKey: 'producao 805' };
const RECORD_URL = 'https://escola.test/atualizacoes/producao%20805/latest.json';

class MemoryStorage {
  readonly items = new Map<string, string>();
  getItem(key: string) {
    // `Map.get` gives undefined for a missing key, while `Storage.getItem` gives null, which the
    // `toBeNull` checks rely on.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
}

interface PhoneOptions {
  record?: unknown;
  bundle?: Uint8Array<ArrayBuffer>;
  signWith?: 'same' | 'other';
  running?: string;
  /** The version the record claims, when it is not the one the publisher signed (3). */
  claimed?: number;
  /** The deployment whose statement the publisher signed, when it is not the build's. */
  signedFor?: string;
}

async function phone(options: PhoneOptions = {}) {
  // The service is always built with the public key of `own`, so whatever `other` signs must fail
  // its check.
  const [own, other] = await Promise.all([publisher(), publisher()]);
  const signer = options.signWith === 'other' ? other : own;
  const signature = await signer.sign(BUNDLE);
  // The signed statement always says version 3. With `claimed: 4` the record says 4 over a
  // statement for 3, so the two no longer match.
  const statement = releaseStatement(options.signedFor ?? SETTINGS.updateDeploymentKey, 3, signature);
  const versionSignature = await signer.sign(new TextEncoder().encode(statement));
  // Compared with undefined rather than defaulted with `??`, so that an explicit null is served as
  // the JSON text `null`, the answer for no release.
  const record =
    options.record !== undefined
      ? options.record
      : { versao: options.claimed ?? 3, mensagem: 'Nova versão', descricao: 'Novidades', arquivo: '3.zip', assinatura: signature, assinaturaVersao: versionSignature };
  const storage = new MemoryStorage();
  if (options.running) storage.setItem(RUNNING_RELEASE_KEY, options.running);
  const fetched: string[] = [];
  const fetchFn = (async (url: string) => {
    fetched.push(url);
    if (url === RECORD_URL) return new Response(JSON.stringify(record));
    // A replaced bundle is served under signatures already made over BUNDLE, so the record stays
    // valid and only the downloaded bytes differ.
    if (url === 'https://escola.test/atualizacoes/producao%20805/3.zip') return new Response(options.bundle ?? BUNDLE);
    return new Response('', { status: 404 });
  }) as typeof fetch;
  const events: string[] = [];
  let restarts = 0;
  const service = new SimulatedUpdateService(
    { ...SETTINGS, updatePublicKey: own.pem },
    () => restarts++,
    (event) => events.push(event),
    storage as unknown as Storage,
    fetchFn,
  );
  // `restarts` is a function because a plain number would be copied here, while still 0.
  return { service, storage, fetched, events, restarts: () => restarts };
}

describe('simulated update service', () => {
  it('installs a release signed with the build key: it becomes the running one and the content restarts', async () => {
    const { service, storage, restarts } = await phone();
    const offer = await service.check();
    expect(offer).toEqual({ versao: 3, mensagem: 'Nova versão', descricao: 'Novidades' });
    await service.install(offer!);
    expect(storage.getItem(RUNNING_RELEASE_KEY)).toBe('3');
    expect(restarts()).toBe(1);
    // The server still serves release 3, but 3 is now the running one, so nothing newer is left to
    // offer.
    expect(await service.check()).toBeNull();
  });

  it.each([
    ['a tampered bundle', { bundle: new TextEncoder().encode('PK… o conteúdo da versão 3!') }],
  ])('refuses %s and keeps the running content', async (_case, options) => {
    const { service, storage, restarts, events } = await phone(options);
    // The check succeeds, as the record itself is intact. The refusal can only come from
    // `install`, which is the step that downloads the bundle.
    await expect(service.install((await service.check())!)).rejects.toThrow();
    expect(storage.getItem(RUNNING_RELEASE_KEY)).toBeNull();
    expect(restarts()).toBe(0);
    // The log shows both steps: version 3 was offered, then refused, with no `updateInstalled`
    // after it.
    expect(events).toEqual(['updateChecked 3', 'updateRefused 3']);
  });

  // The bundle's own signature holds in each of these: only the record's signed version tells them apart.
  it.each([
    ['signed with another key', { signWith: 'other' as const }],
    ['signed as an older version and offered as a newer one', { claimed: 4 }],
    ['signed for another deployment', { signedFor: 'producao 818' }],
    ['published before versions were signed', { record: { versao: 3, arquivo: '3.zip', assinatura: 'x' } }],
    ['whose signatures are not base64', { record: { versao: 3, arquivo: '3.zip', assinatura: '%%%', assinaturaVersao: '%%%' } }],
  ])('offers nothing for a release %s, and fetches no bundle', async (_case, options: PhoneOptions) => {
    const { service, events, fetched } = await phone(options);
    await expect(service.check()).rejects.toThrow(/recusada/);
    // The refusal is logged with the version the record claims, so the case that claims 4 logs
    // `updateRefused 4` although 3 was signed.
    expect(events).toEqual([`updateRefused ${options.claimed ?? 3}`]);
    expect(fetched.filter((url) => url.endsWith('.zip'))).toEqual([]);
  });

  it('tells nothing but its own log that the running content works', async () => {
    const { service, events, fetched } = await phone();
    await service.ready();
    expect(events).toEqual(['updateReady']);
    expect(fetched).toEqual([]);
  });

  // Each `before` leaves a different state: nothing offered at all, or version 3 offered. Version
  // 4 is then asked for, which matches neither.
  it.each([
    ['before any check', async () => undefined],
    ['of another version than the one offered', async (service: SimulatedUpdateService) => void (await service.check())],
  ])('installs nothing it did not offer: an offer %s is refused', async (_case, before) => {
    const { service, fetched, restarts } = await phone();
    await before(service);
    await expect(service.install({ versao: 4, mensagem: 'Nova versão', descricao: 'Novidades' })).rejects.toThrow('Versão não oferecida.');
    // Only bundle addresses are counted, since the second case has already fetched the record
    // during its check.
    expect(fetched.filter((url) => url.endsWith('.zip'))).toEqual([]);
    expect(restarts()).toBe(0);
  });

  // The columns are the served record and the running release. An undefined record means the
  // default signed release 3, so running `3` or `4` leaves nothing newer.
  it.each([
    ['no release', null, undefined],
    ['a release not newer than the running one', undefined, '3'],
    ['a release older than the running one', undefined, '4'],
  ])('offers nothing with %s', async (_case, record, running) => {
    const { service } = await phone({ record, running });
    expect(await service.check()).toBeNull();
  });

  it('looks for nothing without a deployment key', async () => {
    const { fetched } = await phone();
    const service = new SimulatedUpdateService({ ...SETTINGS, updateDeploymentKey: '', updatePublicKey: '' }, () => undefined, () => undefined);
    expect(await service.check()).toBeNull();
    expect(fetched).toEqual([]);
  });
});

describe('a release', () => {
  // Parsing takes no key, so placeholder signatures such as `x` and `y` pass here: it looks at the
  // record's form, not at who signed it.
  const record = parseReleaseRecord({ versao: 3, arquivo: '3.zip', assinatura: 'x', assinaturaVersao: 'y' });
  // The columns are the running release, the releases rolled back and the version expected. With 2
  // running, release 3 is offered when [2] was rolled back but not when [3] was.
  it.each([
    ['newer than the running one', 2, [], 3],
    ['that is the running one', 3, [], null],
    ['newer but rolled back before', 2, [3], null],
    ['newer, with another release rolled back', 2, [2], 3],
  ])('%s: offered as %s', (_case, running, rolledBack, offered) => {
    expect(new OfferedRelease().offer(record, running, rolledBack)?.versao ?? null).toBe(offered);
  });
});

describe('release record', () => {
  it('is found per deployment key, under the base address unless a release server is set', () => {
    expect(releaseRecordUrl(SETTINGS)).toBe(RECORD_URL);
    // A release server's address replaces both the base address and its `atualizacoes/` folder;
    // the encoded deployment key and `latest.json` follow directly.
    expect(releaseRecordUrl({ ...SETTINGS, updateServerUrl: 'https://versoes.test/app/' })).toBe('https://versoes.test/app/producao%20805/latest.json');
  });

  it.each([
    ['no version', { arquivo: '1.zip', assinatura: 'x' }],
    ['a version that is not a positive whole number', { versao: '2', arquivo: '1.zip', assinatura: 'x' }],
    ['no signature', { versao: 2, arquivo: '1.zip' }],
    ['a list', []],
  ])('is refused with %s', (_case, value) => {
    expect(() => parseReleaseRecord(value)).toThrow();
  });

  it('gives the service message to a release without one', () => {
    expect(parseReleaseRecord({ versao: 2, arquivo: '2.zip', assinatura: 'x', assinaturaVersao: 'y' })?.mensagem).toBe(
      'Uma nova versão do aplicativo está disponível. Deseja instalá-la agora?',
    );
  });
});
