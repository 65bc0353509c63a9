/*
 * Drives the real router over routes whose lazy code fails or loads on demand, and checks how the
 * watcher answers: an alert, a retry when the connection returns, or silence. The `chega` flag
 * decides at the moment of each load whether /tabs/b arrives, so a case can fail first and succeed
 * later. Setup ends on /tabs/a with the recorded feedback emptied, and the cases build on that
 * starting point.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';

import { settle, setUpTestApp } from '../app/testbed.fake';
import { FakeFeedback } from '../providers/util/feedback.fake';
import { TEXTOS } from '../providers/util';
import { CodigoQueNaoChegou } from './codigo-que-nao-chegou';

@Component({ template: '' })
class Tela {}

/** Chromium's words for a file that did not arrive. */
const naoChegou = () => new TypeError('Failed to fetch dynamically imported module: http://app/chunk-b.js');
const CONEXAO = { titulo: TEXTOS.erroConexaoTitulo, texto: TEXTOS.erroConexao };

describe('a screen whose code did not arrive', () => {
  let router: Router;
  let feedback: FakeFeedback;
  /** Whether the code of /tabs/b arrives; /tabs/erro always fails with a fault of its own. */
  let chega: boolean;

  beforeEach(async () => {
    chega = false;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: Tela },
          { path: 'tabs/a', component: Tela },
          { path: 'tabs/c', component: Tela },
          { path: 'tabs/b', loadComponent: () => (chega ? Promise.resolve(Tela) : Promise.reject(naoChegou())) },
          { path: 'tabs/erro', loadComponent: () => Promise.reject(new Error('a fault of the screen')) },
        ]),
      ],
    });
    ({ feedback } = await setUpTestApp());
    router = TestBed.inject(Router);
    const vigia = TestBed.inject(CodigoQueNaoChegou);
    // Called twice on purpose: a second subscription would handle the same failure again, and the
    // cases that expect exactly one alert would see two.
    vigia.vigia();
    vigia.vigia();
    // A failure is handled only while the router's address starts with /tabs/, so the cases need a
    // tab open before they fail a navigation.
    await router.navigateByUrl('/tabs/a');
    feedback.events.length = 0;
  });

  /** The navigation's rejection, as the tab bar or a screen's push leaves it. */
  const falha = (url: string, state?: Record<string, unknown>) =>
    router.navigateByUrl(url, { state }).then(() => null, (error: unknown) => error);

  const online = () => window.dispatchEvent(new Event('online'));

  it('tells of the connection once, stays where it was, and the next tap fetches the code again', async () => {
    expect(await falha('/tabs/b')).toBeInstanceOf(TypeError);
    expect(feedback.alerts()).toEqual([CONEXAO]);
    expect(router.url).toBe('/tabs/a');

    chega = true;
    expect(await router.navigateByUrl('/tabs/b')).toBe(true);
    expect(router.url).toBe('/tabs/b');
  });

  it('opens the screen, with what it was pushed with, when the connection comes back', async () => {
    await falha('/tabs/b', { item: { id: 9 } });
    chega = true;
    online();
    // The watcher drops the promise of its retry, so there is nothing to await here and the
    // address is polled instead.
    await expect.poll(() => router.url).toBe('/tabs/b');
    // The state was noted at NavigationStart and handed to the retry; without it the screen would
    // open with no `item`.
    expect(router.lastSuccessfulNavigation()?.extras.state).toEqual({ item: { id: 9 } });

    // Nothing is pending any more: a later connection opens nothing.
    await router.navigateByUrl('/tabs/a');
    // `chega` is still true, so a wait that was wrongly kept would now succeed and show as
    // /tabs/b.
    online();
    await settle();
    expect(router.url).toBe('/tabs/a');
  });

  it('opens nothing when the connection comes back after another screen has been opened', async () => {
    await falha('/tabs/b');
    // The NavigationEnd of /tabs/c ends the wait that the failure of /tabs/b began.
    await router.navigateByUrl('/tabs/c');
    chega = true;
    online();
    await settle();
    expect(router.url).toBe('/tabs/c');
  });

  it("leaves a start's failure, before the shell stands, to the application root", async () => {
    // From /login the failure matches by its error but not by the address, so neither the alert
    // nor the wait is set up.
    await router.navigateByUrl('/login');
    await falha('/tabs/b');
    chega = true;
    online();
    await settle();
    expect(feedback.alerts()).toEqual([]);
    expect(router.url).toBe('/login');
  });

  it("takes a screen's own fault for no connection", async () => {
    // The route rejects with a plain Error, not a TypeError, so it is not taken for code that did
    // not arrive.
    await falha('/tabs/erro');
    online();
    expect(feedback.alerts()).toEqual([]);
  });

  it('keeps the rejection of a told failure from being reported as uncaught, and every other one', async () => {
    const rejeicao = (reason: unknown) => {
      // It must be cancelable, or preventDefault would leave `defaultPrevented` false whatever the
      // listener did.
      const event = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(rejeicao(await falha('/tabs/b'))).toBe(true);
    expect(rejeicao(await falha('/tabs/erro'))).toBe(false);
    // Errors are remembered by identity: a fresh one with the same message was never told to the
    // user and stays reported.
    expect(rejeicao(naoChegou())).toBe(false);
  });
});
