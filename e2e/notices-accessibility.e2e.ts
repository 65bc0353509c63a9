/*
 * Runs the axe check on several states of the notice screens, one test per state. An entry's reach
 * function drives a freshly signed-in family page to its state and waits for something that
 * belongs there, so that the check does not meet a half-drawn screen.
 */
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { useApp } from './support/app';
import { assertAccessible } from './support/axe';
import { NOTICES, openNotice, signedInFamily, studentSheet, switcherButton } from './support/notices';

const app = useApp();

/**
 * Signing in already ends on the notice list, so the first state has nothing to do in reach.
 */
const states: { name: string; reach(page: Page): Promise<void> }[] = [
  { name: 'the notice list with the car button', reach: async () => undefined },
  {
    name: 'the student switcher',
    async reach(page) {
      await switcherButton(page).click();
      await studentSheet(page).waitFor();
    },
  },
  {
    name: 'a notice with its picture and answer buttons',
    async reach(page) {
      await openNotice(page, NOTICES.museu);
      // Decoding first means that axe sees the loaded picture, not one still on its way.
      await page.getByRole('img', { name: 'Imagem do comunicado' }).evaluate((img: HTMLImageElement) => img.decode());
      await page.getByRole('button', { name: 'Assinar Comunicado' }).waitFor();
    },
  },
  {
    name: 'the signature screen with its options open',
    async reach(page) {
      await openNotice(page, NOTICES.museu);
      await page.getByRole('button', { name: 'Assinar Comunicado' }).click();
      await page.getByRole('button', { name: 'Opções da assinatura' }).click();
      await page.getByRole('button', { name: 'Fechar sem enviar' }).waitFor();
    },
  },
];

describe('accessibility of the notices (WCAG 2.2 AA rules that axe checks)', () => {
  for (const { name, reach } of states) {
    it(`finds no violation on ${name}`, async () => {
      const { page } = await signedInFamily(app);
      await reach(page);
      await assertAccessible(page);
    });
  }
});
