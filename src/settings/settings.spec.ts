import { describe, expect, it } from 'vitest';

import { parseSettings, SettingsError } from './settings';

const valid = {
  serverBaseUrl: 'https://escola.exemplo.com.br/',
  paymentPortalUrl: 'https://pagamentos.exemplo.com.br/portal',
  paymentsBannerUrl: 'https://escola.exemplo.com.br/banner.png',
  documentViewerUrl: 'https://viewer.exemplo.com.br/view',
  pushSenderId: '12345678901',
  mapsApiKey: 'A'.repeat(39),
  updateDeploymentKey: 'chave',
  updatePublicKey: 'publica',
  requestTimeoutMs: 15000,
};

function faultOf(source: string): string | undefined {
  try {
    parseSettings(source);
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
    ['device', JSON.stringify({ ...valid, device: 'android' })],
    ['device.os', JSON.stringify({ ...valid, device: { os: 'windows', packageId: 'x', simPermission: true, sim: null } })],
    ['device.packageId', JSON.stringify({ ...valid, device: { os: 'ios', packageId: 3, simPermission: true, sim: null } })],
    ['device.simPermission', JSON.stringify({ ...valid, device: { os: 'ios', packageId: null, simPermission: 'yes', sim: null } })],
    ['device.sim', JSON.stringify({ ...valid, device: { os: 'ios', packageId: null, simPermission: true, sim: 'chip' } })],
    ['device.camera', JSON.stringify({ ...valid, device: { os: 'ios', packageId: null, simPermission: true, sim: null, camera: 'https://x.test/foto.jpg' } })],
    ['device.camera', JSON.stringify({ ...valid, device: { os: 'ios', packageId: null, simPermission: true, sim: null, camera: 'data:text/html,<b>' } })],
    ['device.camera', JSON.stringify({ ...valid, device: { os: 'ios', packageId: null, simPermission: true, sim: null, camera: false } })],
  ])('names %s when it is malformed', (setting, source) => {
    expect(faultOf(source)).toBe(setting);
  });

  it('keeps the simulated device record, later members included', () => {
    const device = { os: 'android', packageId: null, simPermission: false, sim: { simCards: [] }, locationOn: true };
    expect(parseSettings(JSON.stringify({ ...valid, device })).device).toEqual(device);
  });

  it.each([['data:image/png;base64,iVBORw0KGgo='], [null]])('keeps the simulated camera picture %s', (camera) => {
    const device = { os: 'android', packageId: null, simPermission: false, sim: null, camera };
    expect(parseSettings(JSON.stringify({ ...valid, device })).device?.camera).toBe(camera);
  });
});
