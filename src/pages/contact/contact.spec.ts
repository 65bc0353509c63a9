/*
 * Renders the payments screen with a stored family profile, clicks its banner and button, and
 * checks the addresses that the fake phone recorded as opened. The profile varies only in its
 * access record, which decides the button's visible text and its name for screen readers.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../../app/testbed.fake';
import { ContactPage } from './contact';

/**
 * Without an argument the acesso key is absent; with {} it exists but holds no label. The page
 * must cope with both.
 */
const familia = (acesso?: object) => ({
  perfil: 1,
  familia: { id: 40, nome: 'Família' },
  aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }],
  web_token: 'ab+c/d=e',
  ...(acesso ? { acesso } : {}),
});

async function openPayments(profile: object) {
  // The profile has to be stored before the component is created, because the page reads it while
  // its fields are initialized.
  const app = await setUpTestApp({ plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(profile) } });
  const fixture = TestBed.createComponent(ContactPage);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  return {
    ...app,
    // Functions, so each call looks the element up again.
    banner: () => element.querySelector('button.banner') as HTMLElement,
    button: () => element.querySelector('ion-button') as HTMLElement,
    bannerPicture: () => element.querySelector('button.banner img') as HTMLImageElement,
  };
}

// The token travels unencoded, as the portal reads it.
const PORTAL = 'https://portal.test/pagar?t=ab+c/d=e';

describe('payments', () => {
  it("shows the banner and the school's label, and both open the portal with the token", async () => {
    const { banner, button, bannerPicture, phone } = await openPayments(familia({ text_buttom: 'Pagar mensalidade' }));
    expect(bannerPicture().getAttribute('src')).toBe('https://escola.test/banner.png');
    expect(bannerPicture().alt).toBe('Abrir o portal de pagamentos');
    expect(button().textContent!.trim()).toBe('Pagar mensalidade');
    // Visible text already names the button, so no separate label is set.
    expect(button().getAttribute('aria-label')).toBeNull();
    banner().click();
    button().click();
    // One entry per click, so the list also shows that neither control opened the portal twice.
    expect(phone.opened).toEqual([PORTAL, PORTAL]);
  });

  // Three ways to have no usable label: a missing key, a missing record, and three blanks that
  // trim to nothing.
  it.each([
    ['no label', familia({})],
    ['no profile access record', familia()],
    ['a label of blanks', familia({ text_buttom: '   ' })],
  ])('with %s the button shows no text, is still named for screen readers and opens the portal', async (_case, profile) => {
    const { button, phone } = await openPayments(profile);
    expect(button().textContent!.trim()).toBe('');
    expect(button().getAttribute('aria-label')).toBe('Abrir o portal de pagamentos');
    button().click();
    expect(phone.opened).toEqual([PORTAL]);
  });
});
