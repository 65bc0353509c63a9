import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './support/app';
import { settingsFor } from './support/settings';

const app = useApp();
const valid = settingsFor({ serverBaseUrl: 'http://127.0.0.1:9/' });

describe('an installation with broken settings', () => {
  const broken = [
    {
      fault: 'a server address without the final "/"',
      text: JSON.stringify({ ...valid, serverBaseUrl: 'http://127.0.0.1:9' }),
      setting: 'serverBaseUrl',
    },
    { fault: 'a file that is not JSON', text: '{ "serverBaseUrl": ', setting: 'settings.json' },
  ];
  for (const { fault, text, setting } of broken) {
    it(`shows which setting is wrong for ${fault}, and never starts the app`, async () => {
      const { page, server } = await app.phone({ settingsText: text });

      await page.getByRole('heading', { name: 'Configuração inválida' }).waitFor();
      await page.getByRole('alert').getByText(setting, { exact: true }).waitFor();
      assert.equal(await page.getByRole('button').count(), 0);
      assert.deepEqual(server.state.requests, []);
    });
  }
});
