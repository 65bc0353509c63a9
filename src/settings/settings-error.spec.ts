import { afterEach, describe, expect, it } from 'vitest';

import { SettingsError } from './settings';
import { showSettingsError } from './settings-error';

describe('the page naming a broken setting', () => {
  afterEach(() => document.body.replaceChildren());

  // The start-up shell is fixed over the whole page: left in place it would hide the message.
  it('takes the place of the app and of the start-up shell', () => {
    document.body.innerHTML = '<div id="abertura" aria-hidden="true"></div><app-root></app-root>';
    showSettingsError(new SettingsError('device', 'soDemo'));
    expect(document.getElementById('abertura')).toBeNull();
    expect(document.querySelector('app-root')).toBeNull();
    expect(document.querySelector('[role="alert"] h1')?.textContent).toBe('Configuração inválida');
    expect(document.querySelector('[role="alert"] strong')?.textContent).toBe('device');
  });

  it.each([
    [new SettingsError('device', 'soDemo'), 'A configuração device só é aceito na configuração de demonstração; remova-o desta instalação.'],
    [new SettingsError('settings.json', 'ausente', '404'), 'A configuração settings.json não foi encontrado junto do aplicativo (404).'],
    [new SettingsError('serverBaseUrl', 'absoluto', 'escola'), 'A configuração serverBaseUrl "escola" não é um endereço absoluto válido.'],
  ])('tells the fault of %s in words', (error, text) => {
    document.body.innerHTML = '<app-root></app-root>';
    showSettingsError(error);
    expect(document.querySelector('[role="alert"] p')?.textContent).toBe(text);
  });
});
