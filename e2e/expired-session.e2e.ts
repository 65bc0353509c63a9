/*
 * Expires the tokens on the demo server while the app stays signed in, then answers a notice and
 * checks both ends: the app shows its connection alert and offers the button again, and the server
 * holds neither an answer nor a read receipt. The expiry has to come before the notice is opened,
 * because opening is what sends the receipt.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useApp } from './support/app';
import { answerButtons, backToList, noticeRecords, NOTICES, openNotice, signedInFamily } from './support/notices';
import { answerAlertWhenStill, loadingGone } from './support/screens';

const app = useApp();

describe('a session the school no longer accepts', () => {
  // The server answers an expired token with an error status; a 200 carrying false would
  // have been read as the answer being recorded.
  it('shows the connection error for an answer and keeps offering it, and the school records nothing', async () => {
    const { page, server } = await signedInFamily(app);
    const expired = await fetch(`${server.url}__demo/tokens/expire`, { method: 'POST' });
    assert.equal(expired.status, 200);
    await openNotice(page, NOTICES.vacinacao);

    await page.getByRole('button', { name: 'Ciente', exact: true }).click();
    await answerAlertWhenStill(page, 'Erro na Conexão', 'Verifique o seu sinal de conexão com a internet.');
    await loadingGone(page);
    await backToList(page);
    await openNotice(page, NOTICES.vacinacao);
    // An answer taken as recorded would leave no buttons on reopening.
    assert.deepEqual(await answerButtons(page), ['Ciente']);
    const records = await noticeRecords(server);
    assert.deepEqual([records.answers, records.readReceipts], [[], []]);
  });
});
