import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { useApp } from './support/app';
import { assertAccessible } from './support/axe';
import { signedInFamily } from './support/notices';
import { shownScreen, signInWithEmail } from './support/screens';
import { backAndTitleColours, goBackTo, openTab, screenInFront, sectionHeadings } from './support/tabs';

const app = useApp();

async function openReport(page: import('playwright-core').Page, date: string): Promise<void> {
  // A row is found by its date and time exactly as shown, so the callers must write '9:07' and not
  // '09:07'.
  await shownScreen(page).getByRole('button', { name: date, exact: true }).click();
  await screenInFront(page, 'Detalhe do Relatório');
}

describe('daily reports', () => {
  it('lists the latest report apart, and each detail shows its groups with number names first, ascending, then in the text order', async () => {
    const { page } = await signedInFamily(app);
    await openTab(page, 'Relatório', 'Relatório Diário');
    assert.deepEqual(await sectionHeadings(page), ['Último Relatório', 'Outros Relatórios']);
    const rows = await shownScreen(page).getByRole('listitem').allInnerTexts();
    // Items without text are dropped before the comparison. The dates are day first and run from
    // the newest to the oldest, so the first one belongs under 'Último Relatório'.
    assert.deepEqual(rows.map((row) => row.trim()).filter(Boolean), ['09/03/2026 9:07', '06/03/2026 21:30', '05/03/2026 13:45']);
    await assertAccessible(page);

    await openReport(page, '09/03/2026 9:07');
    // Named 3, 7, 12, then "recreio", "05" (a leading zero is no number) and "observacao", as the text has them.
    assert.deepEqual(await sectionHeadings(page), ['Alimentação', 'Higiene', 'Sono', 'Recreio', 'Atividades', 'Recado da professora']);
    await shownScreen(page).getByText('Almoço: Comeu tudo').waitFor();
    // The detail screen keeps the tab bar, and the accessibility check that follows includes it.
    await page.getByRole('tablist').waitFor({ state: 'visible' });
    await assertAccessible(page);
    const { back, title } = await backAndTitleColours(page);
    assert.equal(back, title, 'the back arrow wears the edition colour');

    await goBackTo(page, 'Relatório Diário');
    // The groups must come as "2", "20260306001", "atividades". The key order of a plain
    // JavaScript object would not give this: it sorts only index keys up to 4294967294 and would
    // leave the larger number behind "atividades", where the text has it.
    await openReport(page, '06/03/2026 21:30');
    // Named "atividades", "20260306001" and "2": the very large number still counts as a number.
    assert.deepEqual(await sectionHeadings(page), ['Sono', 'Alimentação', 'Atividades']);
  });

  // A row is one line of its look's item height, which the list places its rows by without measuring them.
  const ROW_HEIGHT = { android: 48, ios: 44 };

  for (const os of ['android', 'ios'] as const) {
    it(`draws each report row ${ROW_HEIGHT[os]} px tall, marked with a small grey paper clip that is no control of its own (${os})`, async () => {
      const { page } = await signedInFamily(app, { device: { os } });
      await openTab(page, 'Relatório', 'Relatório Diário');
      const clips = await shownScreen(page)
        .locator('li .clipe')
        .evaluateAll((icons) =>
          icons.map((icon) => {
            const style = getComputedStyle(icon);
            return { hidden: icon.getAttribute('aria-hidden'), color: style.color, size: parseFloat(style.fontSize), touch: style.pointerEvents };
          }),
        );
      assert.equal(clips.length, 3);
      // Not in the edition's colour nor in the row's text colour, not as large as a button's icon, and a
      // touch on it is the row's.
      for (const clip of clips) assert.deepEqual(clip, { hidden: 'true', color: 'rgb(117, 117, 117)', size: 18, touch: 'none' });

      const heights = await shownScreen(page).getByRole('listitem').evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect().height));
      assert.deepEqual(heights, [ROW_HEIGHT[os], ROW_HEIGHT[os], ROW_HEIGHT[os]]);
      // The list under "Outros Relatórios" is as tall as its two rows.
      const spacer = await shownScreen(page).locator('.cdk-virtual-scroll-spacer').evaluate((element) => element.getBoundingClientRect().height);
      assert.equal(spacer, 2 * ROW_HEIGHT[os]);
    });
  }

  it('shows only the title when the student has no report', async () => {
    const phone = await app.phone();
    // Helena, the Costa family's first student, has no report yet; her shell opens on "Atendimento".
    await signInWithEmail(phone.page, ACCOUNTS.costa.login, ACCOUNTS.costa.password);
    await openTab(phone.page, 'Relatório', 'Relatório Diário');
    assert.deepEqual(await sectionHeadings(phone.page), []);
    // Report rows are buttons, as `openReport` relies on, so a count of 0 means that no row is
    // shown.
    assert.equal(await shownScreen(phone.page).getByRole('button').count(), 0);
  });
});
