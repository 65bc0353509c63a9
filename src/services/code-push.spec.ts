/*
 * Drives the over-the-air update from the service's answer to the user's tap, with fakes in place
 * of the update service, the dialogs and the log. A shared helper sets what the service will
 * answer, runs one check to its end and hands back the dialogs shown and a way to tap their
 * buttons. The cases then compare what was shown, what was installed and what was logged.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/core/components';
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../app/testbed.fake';
import { UpdateOffer } from '../platform/update-ports';
import { CodePush } from './code-push';

const OFFER: UpdateOffer = { versao: 4, mensagem: 'Há uma nova versão.', descricao: 'Calendário mais rápido.\nCorreções.' };

/**
 * An Error as the offer makes the check itself fail, and null means that there is no release. The
 * fakes are set before the check runs, since it asks the service straight away.
 */
async function check(offer: UpdateOffer | null | Error, installFailure: Error | null = null) {
  const app = await setUpTestApp();
  app.phone.updates.offer = offer;
  app.phone.updates.installFailure = installFailure;
  await TestBed.inject(CodePush).checkCodePush();
  const choices = app.feedback.events.flatMap((e) => (e.kind === 'choice' ? [e] : []));
  // Calls the button's handler as a tap would. The ignore button has none, so its tap does
  // nothing; with no dialog shown, reading the first choice throws.
  const tap = (label: string) => (choices[0].buttons as AlertButton[]).find((b) => b.text === label)?.handler?.({});
  return { ...app, choices, tap, updates: app.phone.updates };
}

describe('over-the-air update', () => {
  it('shows the message, an empty line, the prefix on its own line and the description', async () => {
    const { choices } = await check(OFFER);
    expect(choices).toHaveLength(1);
    expect(choices[0].titulo).toBe('Atualização disponível');
    expect(choices[0].texto).toBe('Há uma nova versão.\n\nChange aaaa log:\nCalendário mais rápido.\nCorreções.');
  });

  it.each([
    ['Instalar', [OFFER]],
    ['Agora não', []],
  ])('after taps on %s installs %j, once however often it is tapped', async (label, installs) => {
    const { tap, updates } = await check(OFFER);
    tap(label);
    // Both taps reach the same handler, whose flag stays set after the first, so the list holds
    // the offer once and not twice.
    tap(label);
    expect(updates.installs).toEqual(installs);
  });

  it.each([
    ['no release', null, null],
    ['no connection', new Error('offline'), null],
  ])('shows nothing with %s', async (_case, offer, failure) => {
    const { feedback } = await check(offer, failure);
    expect(feedback.events).toEqual([]);
  });

  it('logs a check that fails, and only that', async () => {
    const { phone } = await check(new TypeError('Failed to fetch'));
    await phone.logger.kept();
    expect(phone.logger.entries).toEqual([{ place: 'atualização: verificação', error: 'TypeError: Failed to fetch' }]);
  });

  it('tells the service that the running content works, and shows nothing when it cannot hear it', async () => {
    const app = await setUpTestApp();
    const codePush = TestBed.inject(CodePush);
    await codePush.conteudoPronto();
    expect(app.phone.updates.readies).toBe(1);
    // Replaced only after a first call has succeeded, so the single log entry expected below
    // belongs to this rejection.
    app.phone.updates.ready = () => Promise.reject(new Error('plugin'));
    await expect(codePush.conteudoPronto()).resolves.toBeUndefined();
    expect(app.feedback.events).toEqual([]);
    await app.phone.logger.kept();
    expect(app.phone.logger.entries).toEqual([{ place: 'atualização: conteúdo pronto', error: 'Error: plugin' }]);
  });

  it('shows nothing more when the accepted release is refused', async () => {
    const { tap, feedback, updates, phone } = await check(OFFER, new Error('assinatura'));
    await tap('Instalar');
    // The handler starts the install without returning its promise, so awaiting the tap does not
    // wait for the refusal. A zero timer lets the pending promise callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(updates.installs).toHaveLength(1);
    expect(feedback.events.map((e) => e.kind)).toEqual(['choice']);
    await phone.logger.kept();
    expect(phone.logger.entries).toEqual([{ place: 'atualização: instalação', error: 'Error: assinatura' }]);
  });
});
