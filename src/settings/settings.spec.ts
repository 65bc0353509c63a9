import { describe, expect, it } from 'vitest';

import { ConfigurationKind, parseSettings, SettingsError } from './settings';

const valid = {
  serverBaseUrl: 'https://escola.exemplo.com.br/',
  paymentPortalUrl: 'https://pagamentos.exemplo.com.br/portal',
  paymentsBannerUrl: 'https://escola.exemplo.com.br/banner.png',
  documentViewerUrl: 'https://viewer.exemplo.com.br/view',
  pushSenderId: '12345678901',
  mapsApiKey: 'A'.repeat(39),
  updateDeploymentKey: 'chave',
  updatePublicKey: '-----BEGIN PUBLIC KEY-----\nMFwwDQYJKoZIhvcNAQEBBQADSwAwSAJBAK0=\n-----END PUBLIC KEY-----\n',
  requestTimeoutMs: 15000,
};

const phone = { os: 'android', packageId: 'x', simPermission: true, sim: null };
const info = { manufacturer: 'Fabricante', model: 'Modelo', platform: 'Android', uuid: 'u-1', version: '14' };

function faultOf(source: string, configuration: ConfigurationKind = 'production'): string | undefined {
  try {
    parseSettings(source, configuration);
    return undefined;
  } catch (error) {
    return error instanceof SettingsError ? error.setting : 'not a SettingsError';
  }
}

describe('settings', () => {
  it('accepts a complete file and defaults the request timeout to 30 s', () => {
    const { requestTimeoutMs, ...rest } = valid;
    expect(parseSettings(JSON.stringify(valid)).requestTimeoutMs).toBe(requestTimeoutMs);
    expect(parseSettings(JSON.stringify(rest)).requestTimeoutMs).toBe(30000);
    expect(parseSettings(JSON.stringify({ ...valid, mapsApiKey: '' })).mapsApiKey).toBe('');
    expect(parseSettings(JSON.stringify(valid)).mapsMapId).toBeUndefined();
    expect(parseSettings(JSON.stringify({ ...valid, mapsMapId: '8e0a97af9386fef' })).mapsMapId).toBe('8e0a97af9386fef');
  });

  it.each([
    ['settings.json', 'not json'],
    ['settings.json', '[]'],
    ['serverBaseUrl', JSON.stringify({ ...valid, serverBaseUrl: 'https://escola.exemplo.com.br' })],
    ['serverBaseUrl', JSON.stringify({ ...valid, serverBaseUrl: 'escola/' })],
    ['serverBaseUrl', JSON.stringify({ ...valid, serverBaseUrl: 'javascript:alert(1)/' })],
    ['paymentPortalUrl', JSON.stringify({ ...valid, paymentPortalUrl: undefined })],
    ['documentViewerUrl', JSON.stringify({ ...valid, documentViewerUrl: 42 })],
    ['pushSenderId', JSON.stringify({ ...valid, pushSenderId: '1234' })],
    ['mapsApiKey', JSON.stringify({ ...valid, mapsApiKey: 'curta' })],
    ['mapsMapId', JSON.stringify({ ...valid, mapsMapId: '' })],
    ['mapsMapId', JSON.stringify({ ...valid, mapsMapId: 'id do mapa' })],
    ['updatePublicKey', JSON.stringify({ ...valid, updatePublicKey: null })],
    ['requestTimeoutMs', JSON.stringify({ ...valid, requestTimeoutMs: '30000' })],
    ['requestTimeoutMs', JSON.stringify({ ...valid, requestTimeoutMs: 0 })],
    ['updateServerUrl', JSON.stringify({ ...valid, updateServerUrl: 'https://atualizacoes.exemplo.com.br' })],
  ])('names %s when it is malformed', (setting, source) => {
    expect(faultOf(source)).toBe(setting);
  });

  it.each([
    ['device', JSON.stringify({ ...valid, device: 'android' })],
    ['device.os', JSON.stringify({ ...valid, device: { os: 'windows', packageId: 'x', simPermission: true, sim: null } })],
    ['device.packageId', JSON.stringify({ ...valid, device: { os: 'ios', packageId: 3, simPermission: true, sim: null } })],
    ['device.simPermission', JSON.stringify({ ...valid, device: { os: 'ios', packageId: null, simPermission: 'yes', sim: null } })],
    ['device.sim', JSON.stringify({ ...valid, device: { os: 'ios', packageId: null, simPermission: true, sim: 'chip' } })],
    ['device.camera', JSON.stringify({ ...valid, device: { os: 'ios', packageId: null, simPermission: true, sim: null, camera: 'https://x.test/foto.jpg' } })],
    ['device.camera', JSON.stringify({ ...valid, device: { os: 'ios', packageId: null, simPermission: true, sim: null, camera: 'data:text/html,<b>' } })],
    ['device.camera', JSON.stringify({ ...valid, device: { os: 'ios', packageId: null, simPermission: true, sim: null, camera: false } })],
    ['device.push', JSON.stringify({ ...valid, device: { ...phone, push: { enabled: 'sim', registrationId: 'r' } } })],
    ['device.push', JSON.stringify({ ...valid, device: { ...phone, push: { enabled: true } } })],
    ['device.info', JSON.stringify({ ...valid, device: { ...phone, info: { ...info, uuid: 7 } } })],
  ])('in the demo build, names %s when the simulated phone is malformed', (setting, source) => {
    expect(faultOf(source, 'demo')).toBe(setting);
  });

  // Any other build, the phone app's included, must keep its credentials in the real protected store.
  it.each(['production', 'test'] as const)('refuses a device record in a %s build, naming the setting', (configuration) => {
    const device = { os: 'android', packageId: 'br.com.exemplo.agenda.demo', simPermission: true, sim: null };
    expect(faultOf(JSON.stringify({ ...valid, device }), configuration)).toBe('device');
    expect(faultOf(JSON.stringify({ ...valid, device: null }), configuration)).toBe('device');
    expect(faultOf(JSON.stringify(valid), configuration)).toBeUndefined();
  });

  // The password and the web token travel in the query string to this address.
  const servers: [string, string, Record<ConfigurationKind, boolean>][] = [
    ['https', 'https://escola.exemplo.com.br/agenda/', { production: true, demo: true, test: true }],
    ['http to another machine', 'http://escola.exemplo.com.br/', { production: false, demo: true, test: true }],
    ['http to a LAN address', 'http://192.168.0.10:8080/', { production: false, demo: true, test: true }],
    ['http to localhost on any port', 'http://localhost:41234/', { production: true, demo: true, test: true }],
    ['http to another loopback address', 'http://127.0.0.2:3000/', { production: true, demo: true, test: true }],
    ['http to the IPv6 loopback', 'http://[::1]:3000/', { production: true, demo: true, test: true }],
    ['a host that only starts like loopback', 'http://127.0.0.1.exemplo.com/', { production: false, demo: true, test: true }],
    ['user and password', 'https://admin:segredo@escola.exemplo.com.br/', { production: false, demo: false, test: false }],
    ['a user alone', 'https://admin@escola.exemplo.com.br/', { production: false, demo: false, test: false }],
    ['a query string', 'https://escola.exemplo.com.br/?escola=1/', { production: false, demo: false, test: false }],
    ['an empty query string', 'https://escola.exemplo.com.br/?', { production: false, demo: false, test: false }],
    ['a fragment', 'https://escola.exemplo.com.br/#/', { production: false, demo: false, test: false }],
    ['leading blanks', '  https://escola.exemplo.com.br/', { production: false, demo: false, test: false }],
    ['a trailing blank', 'https://escola.exemplo.com.br/ ', { production: false, demo: false, test: false }],
  ];
  it.each(servers)('serverBaseUrl with %s', (_case, serverBaseUrl, accepted) => {
    const source = JSON.stringify({ ...valid, serverBaseUrl });
    for (const configuration of ['production', 'demo', 'test'] as const) {
      expect([configuration, faultOf(source, configuration)]).toEqual([
        configuration,
        accepted[configuration] ? undefined : 'serverBaseUrl',
      ]);
    }
  });

  // updatePublicKey: the live-update plugin checks signatures only with a key in PEM form; with any
  // other text it would install unsigned releases, while the app, seeing a key, would still offer them.
  // updateDeploymentKey: it names the folder the releases are fetched from, and `npm run release`
  // publishes only to such a key.
  it.each([
    ['updatePublicKey', 'the PEM text', valid.updatePublicKey, true],
    ['updatePublicKey', 'an empty text (no release is installed)', '', true],
    ['updatePublicKey', 'the name of the key file', 'publisher-public.pem', false],
    ['updatePublicKey', "the template's placeholder", '-----BEGIN PUBLIC KEY-----...-----END PUBLIC KEY-----', false],
    ['updatePublicKey', 'a private key', '-----BEGIN PRIVATE KEY-----\nMIIBVAIBADANBgkqhkiG9w0BAQEFAASC\n-----END PRIVATE KEY-----', false],
    ['updateDeploymentKey', 'empty (no release is looked for)', '', true],
    ['updateDeploymentKey', 'letters, digits, ".", "_" and "-"', 'escola805.producao_2-a', true],
    ['updateDeploymentKey', 'a blank', 'escola 805', false],
    ['updateDeploymentKey', 'a "/"', 'escola/805', false],
    ['updateDeploymentKey', '".."', '..', false],
  ] as const)('%s as %s', (setting, _case, value, accepted) => {
    expect(faultOf(JSON.stringify({ ...valid, [setting]: value }))).toBe(accepted ? undefined : setting);
  });

  // The portal receives the web token; the banner, the viewer's pages and the releases are shown or
  // run by the app, so a network in between must not be able to swap them.
  const addresses: [string, string, string][] = [
    ['paymentPortalUrl', 'http://pagamentos.exemplo.com.br/portal', 'http://localhost:8080/portal'],
    ['paymentsBannerUrl', 'http://escola.exemplo.com.br/banner.png', 'http://127.0.0.1:3000/banner.png'],
    ['documentViewerUrl', 'http://viewer.exemplo.com.br/view', 'http://[::1]:3000/view'],
    ['updateServerUrl', 'http://atualizacoes.exemplo.com.br/', 'http://localhost:3000/atualizacoes/'],
  ];
  it.each(addresses)('takes %s only over https in production, http to the phone itself aside', (setting, remote, loopback) => {
    const http = JSON.stringify({ ...valid, [setting]: remote });
    const phoneItself = JSON.stringify({ ...valid, [setting]: loopback });
    const https = JSON.stringify({ ...valid, [setting]: remote.replace('http:', 'https:') });
    expect([faultOf(http, 'production'), faultOf(http, 'demo'), faultOf(http, 'test')]).toEqual([setting, undefined, undefined]);
    expect([faultOf(phoneItself, 'production'), faultOf(https, 'production')]).toEqual([undefined, undefined]);
  });

  // 3,000,000,000 ms overflows the browser's timers, which then fire at once: every request would fail.
  it.each([
    [999, false],
    [1000, true],
    [120000, true],
    [120001, false],
    [3000000000, false],
    [1500.5, false],
    [-30000, false],
  ])('requestTimeoutMs of %s is accepted: %s', (requestTimeoutMs, accepted) => {
    expect(faultOf(JSON.stringify({ ...valid, requestTimeoutMs }))).toBe(accepted ? undefined : 'requestTimeoutMs');
  });

  // The app adds "?t=" and the token: after a query of its own the portal would read the token as
  // part of another parameter, and after a fragment it would never receive it.
  it.each(['https://pagamentos.exemplo.com.br/portal?escola=805', 'https://pagamentos.exemplo.com.br/portal#/pagar'])(
    'refuses a payment portal address with a query or fragment of its own: %s',
    (paymentPortalUrl) => {
      for (const configuration of ['production', 'demo'] as const) {
        expect(faultOf(JSON.stringify({ ...valid, paymentPortalUrl }), configuration)).toBe('paymentPortalUrl');
      }
    },
  );

  it('checks a build without a configuration named as production', () => {
    expect(faultOf(JSON.stringify({ ...valid, serverBaseUrl: 'http://escola.exemplo.com.br/' }))).toBe('serverBaseUrl');
  });

  it('keeps the simulated device record in the demo build, later members included', () => {
    const device = { os: 'android', packageId: null, simPermission: false, sim: { simCards: [] }, locationOn: true };
    expect(parseSettings(JSON.stringify({ ...valid, device }), 'demo').device).toEqual(device);
    const scripted = { ...device, push: { enabled: false, registrationId: 'reg-1' }, info };
    expect(parseSettings(JSON.stringify({ ...valid, device: scripted }), 'demo').device).toEqual(scripted);
  });

  it.each([['data:image/png;base64,iVBORw0KGgo='], [null]])('keeps the simulated camera picture %s', (camera) => {
    const device = { os: 'android', packageId: null, simPermission: false, sim: null, camera };
    expect(parseSettings(JSON.stringify({ ...valid, device }), 'demo').device?.camera).toBe(camera);
  });
});
