import { afterEach, describe, expect, it } from 'vitest';

import { SettingsError } from './settings';
import { showSettingsError } from './settings-error';

describe('the page naming a broken setting', () => {
  afterEach(() => document.body.replaceChildren());

  // The start-up shell is fixed over the whole page: left in place it would hide the message.
  it('takes the place of the app and of the start-up shell', () => {
    document.body.innerHTML = '<div id="abertura" aria-hidden="true"></div><app-root></app-root>';
    showSettingsError(new SettingsError('device', 'só é aceito na configuração de demonstração.'));
    expect(document.getElementById('abertura')).toBeNull();
    expect(document.querySelector('app-root')).toBeNull();
    expect(document.querySelector('[role="alert"] h1')?.textContent).toBe('Configuração inválida');
    expect(document.querySelector('[role="alert"] strong')?.textContent).toBe('device');
  });
});
