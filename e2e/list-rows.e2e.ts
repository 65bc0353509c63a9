/*
 * Puts records with very long texts among the server's own, opens the list that shows them and
 * checks at several screen sizes that its rows fit, in both the Android and the iOS look. The
 * mixing happens in a route on the phone's browser context, so it has to be in place before the
 * screen asks for its list. The notices are requested at sign-in and the service-desk requests
 * when their tab opens, which sets the order of steps in the two tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { ACCOUNTS } from './support/accounts';
import { useApp, type Phone } from './support/app';
import { noticeRows } from './support/notices';
import { loadingGone, shownScreen, signInWithEmail } from './support/screens';
import { openTab } from './support/tabs';
import { rowsNotFitting } from './support/virtual-list';

const app = useApp();

/**
 * Seventeen words, taken in a circle: `longText(3, 16)` gives "pedagógica Comunicado importante".
 * Passing a record's index as the start makes neighbouring records begin with different words.
 */
const WORDS = 'Comunicado importante sobre a reunião de pais e mestres no auditório da escola com a coordenação pedagógica'.split(' ');
/** `count` words of Portuguese text, long enough to take many lines on a phone. */
const longText = (count: number, start = 0) => Array.from({ length: count }, (_, i) => WORDS[(start + i) % WORDS.length]).join(' ');
/** One word wider than any phone: only the text's own breaking keeps it inside its row. */
const LONG_WORD = `https://escola.exemplo.com.br/${'documentos/'.repeat(12)}circular.pdf`;

/** Answers each of `path`'s requests with the server's own list, long-text records put among its records. */
async function withLongTexts<T>(phone: Phone, path: string, long: (index: number) => T, every = 2): Promise<void> {
  await phone.context.route(`${phone.server.url}api/rest/${path}/**`, async (route) => {
    const response = await route.fetch();
    const list = (await response.json()) as unknown[];
    // With `every` 2, a list [a, b, c] becomes long(0), a, b, long(2), c, and long(3) is added at
    // the end. The last index is the list's length, which no earlier long record has, so ids built
    // from it stay unique. An empty list still gets one long record.
    const mixed = list.flatMap((record, i) => (i % every === 0 ? [long(i), record] : [record]));
    await route.fulfill({ response, json: [...mixed, long(list.length)] });
  });
}

/**
 * Resizes the same open screen without reloading, so each size has to cope with row heights left
 * from the one before.
 */
async function fitsAt(page: Page, sizes: readonly { width: number; height: number }[]): Promise<void> {
  for (const size of sizes) {
    await page.setViewportSize(size);
    const viewport = shownScreen(page).locator('cdk-virtual-scroll-viewport');
    assert.deepEqual(await rowsNotFitting(viewport), [], `at ${size.width} px`);
  }
}

// A phone held upright, turned and turned back, then a narrow one.
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;

for (const os of ['android', 'ios'] as const) {
  describe(`rows of long texts (${os} look)`, () => {
    it('show every notice title whole, rows apart, down to the last one, at any width', async () => {
      const phone = await app.phone({ device: { os } });
      await withLongTexts(phone, 'lista/mensagem', (i) => ({
        id: 90000 + i,
        titulo: i % 4 === 0 ? `${longText(60, i)} ${LONG_WORD}` : longText(12 + i, i),
        created_at: '2026-05-18 19:40:00',
        tipo_mensagem_id: i % 3 === 0 ? 10 : 1,
        ...(i % 3 === 1 ? { imagem: 'festa-junina.png' } : {}),
      }));
      await signInWithEmail(phone.page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
      await noticeRows(phone.page).first().waitFor();
      await loadingGone(phone.page);
      await fitsAt(phone.page, SIZES);
    });

    it('show every service-desk request whole, rows apart, down to the last one, at any width', async () => {
      const phone = await app.phone({ device: { os } });
      await signInWithEmail(phone.page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
      await noticeRows(phone.page).first().waitFor();
      await withLongTexts(
        phone,
        'meus/comunicado',
        (i) => ({
          id: 80000 + i,
          texto: i % 2 === 0 ? `${longText(80, i)} ${LONG_WORD}` : longText(10 + i, i),
          nome: i % 3 === 0 ? `Coordenação ${longText(8, i)}` : 'Secretaria',
          created_at: '2026-05-18 19:40:00',
          status: (i % 4) + 1,
        }),
        1,
      );
      await openTab(phone.page, 'Atendimento', 'Atendimentos');
      await fitsAt(phone.page, SIZES);
    });
  });
}
