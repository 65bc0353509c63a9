import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './support/app';
import { signInScreen } from './support/screens';
import { settingsFor } from './support/settings';

const app = useApp();
const valid = settingsFor({ serverBaseUrl: 'http://127.0.0.1:9/' });

describe('an installation with broken settings', () => {
  const broken = [
    {
      fault: 'a server address without the final "/"',
      text: JSON.stringify({ ...valid, serverBaseUrl: 'http://127.0.0.1:9' }),
      setting: 'serverBaseUrl',
      problem: 'deve terminar com "/".',
    },
    { fault: 'a file that is not JSON', text: '{ "serverBaseUrl": ', setting: 'settings.json', problem: 'não é um JSON válido.' },
    ...[
      ['a user and password in the server address', 'http://escola:segredo@127.0.0.1:9/', 'não pode conter usuário nem senha ("usuário:senha@").'],
      ['a query string in the server address', 'http://127.0.0.1:9/?escola=805', 'não pode conter "?" nem "#" (parâmetros ou fragmento).'],
      ['blanks before the server address', '  http://127.0.0.1:9/', 'não pode começar nem terminar com espaços.'],
    ].map(([fault, serverBaseUrl, problem]) => ({ fault, text: JSON.stringify({ ...valid, serverBaseUrl }), setting: 'serverBaseUrl', problem })),
  ];
  for (const { fault, text, setting, problem } of broken) {
    it(`shows which setting is wrong for ${fault}, and never starts the app`, async () => {
      const { page, server } = await app.phone({ settingsText: text });

      await page.getByRole('heading', { name: 'Configuração inválida' }).waitFor();
      await page.getByRole('alert').getByText(setting, { exact: true }).waitFor();
      await page.getByRole('alert').getByText(problem).waitFor();
      assert.equal(await page.getByRole('button').count(), 0);
      assert.deepEqual(server.state.requests, []);
    });
  }
});

describe('the demo build', () => {
  it('talks plain http to a school server that is not on this machine', async () => {
    // 192.0.2.0/24 is reserved for documentation: nothing answers there, and nothing is asked at start.
    const { page } = await app.phone({ settingsText: JSON.stringify({ ...valid, serverBaseUrl: 'http://192.0.2.1:8080/' }) });
    await signInScreen(page).submit.waitFor();
  });
});
