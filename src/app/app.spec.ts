import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakePhoneOptions } from '../platform/platform.fake';
import { TEXTOS } from '../providers/util';
import { CodePush } from '../services/code-push';
import { PushRegistration } from '../services/push-registration';
import { MyApp } from './app';
import { API, settle, setUpTestApp } from './testbed.fake';
import { CHAVES } from '../storage/store-keys';

/**
 * Used in two roles: as the stored profile that makes start-up sign in by itself, and as the
 * server's answer to that sign-in.
 */
const PROFILE = JSON.stringify({ perfil: 1, familia: { id: 40 }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't' });
// The test files share one module cache: a chunk still loading when this file ends would fail
// to load for the next file. A root fetches the tab shell's code at start or once its sign-in
// screen is drawn, so what it is fetching is read when the test ends.
const roots: MyApp[] = [];
// splice(0) empties the list while handing over its roots, so a later test does not wait for them
// again.
afterEach(async () => {
  await Promise.all(roots.splice(0).map((root) => root.tabShellCode));
});

async function start(options: FakePhoneOptions) {
  // Resolves without opening a screen, so the tests judge the destination by this call and by
  // rootPage.
  const nav = { navigateRoot: vi.fn(async () => true) };
  const app = await setUpTestApp({ ...options, providers: [{ provide: NavController, useValue: nav }] });
  const root = TestBed.runInInjectionContext(() => new MyApp());
  // The stored identifier is read when the spy is called, not when it is installed, so the entry
  // shows what push registration would have found at that moment. The spies must be in place
  // before becomeReady() sets the ready steps off.
  vi.spyOn(root, 'ativaPush').mockImplementation(() => app.phone.calls.push(`ativaPush with pacote ${app.store.get(CHAVES.pacote)}`));
  vi.spyOn(root, 'checkCodePush').mockImplementation(() => app.phone.calls.push('checkCodePush'));
  roots.push(root);
  return { ...app, nav, root };
}

describe('start-up', () => {
  it('shows the sign-in screen at once and makes no request when no profile is stored', async () => {
    const { nav, http, root } = await start({ plain: { pessoa: 'null' } });
    expect(root.rootPage).toBe('LoginPage');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { animated: false, replaceUrl: true });
    // The predicate matches any request, so a call to whatever address would fail the test.
    http.expectNone(() => true);
  });

  it('signs in again in the background with the identifier stored by an earlier start, the root empty until the answer', async () => {
    const { http, root, phone } = await start({
      plain: { pessoa: PROFILE, pacote: 'br.com.exemplo.agenda.demo' },
      credentials: { email: 'm@x', senha: 's' },
      packageId: 'br.com.exemplo.escola50',
    });
    phone.becomeReady();
    await settle();
    // The phone reports escola50 in this start, but logar/805 goes with the stored demo
    // identifier, as in the other tests that store it. The address therefore shows which of the
    // two was used.
    const req = http.expectOne((r) => r.url.startsWith(`${API}logar/805`));
    expect(root.rootPage).toBeNull();
    req.flush(PROFILE);
    await vi.waitFor(() => expect(root.rootPage).toBe('TabsPage'));
  });

  it('runs the ready steps of the installed app in order, storing the identifier before push and update start', async () => {
    const { phone, store } = await start({ plain: { pacote: 'antigo' }, packageId: 'br.com.exemplo.agenda.demo' });
    expect(phone.calls).toEqual([]);
    phone.becomeReady();
    await settle();
    // The store begins with "antigo", so the fourth entry would end in that word if push started
    // before the new identifier was written.
    expect(phone.calls).toEqual([
      'statusBar',
      'splash',
      'packageId',
      'ativaPush with pacote br.com.exemplo.agenda.demo',
      'checkCodePush',
    ]);
    expect(store.get(CHAVES.pacote)).toBe('br.com.exemplo.agenda.demo');
  });

  it('stores nothing and starts neither push nor update when the platform cannot give the identifier', async () => {
    const { phone, store } = await start({ plain: { pacote: 'de-antes' }, packageId: null });
    phone.becomeReady();
    await settle();
    expect(phone.calls).toEqual(['statusBar', 'splash', 'packageId']);
    // A missing identifier must leave the one from an earlier start in place, not overwrite it
    // with null.
    expect(store.get(CHAVES.pacote)).toBe('de-antes');
  });

  it('runs none of the ready steps in a plain browser page', async () => {
    const { phone, store } = await start({ installed: false, plain: {} });
    // The ready signal is still given, so the empty log comes from the page not being installed
    // and not from a signal that never arrived.
    phone.becomeReady();
    await settle();
    expect(phone.calls).toEqual([]);
    expect(store.get(CHAVES.pacote)).toBeNull();
  });

  /** What brings the failure screen's retry: its button, or the connection coming back. */
  const retries: [string, (root: MyApp) => void][] = [
    ['"Tentar novamente"', (root) => root['tentarNovamente']()],
    ['the connection coming back', () => window.dispatchEvent(new Event('online'))],
  ];

  for (const [how, retry] of retries) {
    it(`offers to try again after the automatic sign-in could not reach the server, and signs in again on ${how}`, async () => {
      const { http, root } = await start({ plain: { pessoa: PROFILE, pacote: 'br.com.exemplo.agenda.demo' } });
      http.expectOne(() => true).error(new ProgressEvent('error'));
      // Nothing is kept for the account: the shell has nothing to open with.
      await vi.waitFor(() => expect(root['semConexao']()).toBe(true));
      expect(root['motivo']).toBe('O servidor da escola não respondeu. Verifique sua conexão e tente novamente.');
      expect(root.rootPage).toBeNull();
      retry(root);
      http.expectOne(() => true).flush(PROFILE);
      await settle();
      expect(root['semConexao']()).toBe(false);
      expect(root.rootPage).toBe('TabsPage');
    });

    it(`tells of the connection when the tab shell's code does not arrive after the answer, and opens it on ${how} without signing in again`, async () => {
      const { http, nav, root } = await start({ plain: { pessoa: PROFILE, pacote: 'br.com.exemplo.agenda.demo' } });
      nav.navigateRoot.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      http.expectOne(() => true).flush(PROFILE);
      await vi.waitFor(() => expect(root['semConexao']()).toBe('TabsPage'));
      expect(root['motivo']).toBe(TEXTOS.erroConexao);
      expect(root.rootPage).toBeNull();
      retry(root);
      await vi.waitFor(() => expect(root.rootPage).toBe('TabsPage'));
      expect(root['semConexao']()).toBe(false);
      expect(nav.navigateRoot).toHaveBeenLastCalledWith('/tabs', { animated: false, replaceUrl: true });
      http.expectNone(() => true);
      // Once the shell stands, the connection coming back opens nothing more.
      window.dispatchEvent(new Event('online'));
      await settle();
      expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
    });
  }
});

// index.html paints the sign-in layout before any script; it must not outlive the app's own first view.
describe('the start-up shell of index.html', () => {
  const shell = () => document.getElementById('abertura');
  const shellLogo = () => shell()?.querySelector('img') ?? null;
  beforeEach(() =>
    document.body.insertAdjacentHTML('beforeend', '<div id="abertura" aria-hidden="true"><div class="tela"><div class="logo"></div></div></div>'),
  );
  // The app has often removed the layout already, hence the optional call. One left behind would
  // give the next test two elements with the same id.
  afterEach(() => shell()?.remove());

  // With navigation stubbed, no real screen is drawn, so tick() supplies the render pass after
  // which the layout is expected to go. Waiting for navigateRoot first matters, since a tick
  // before the navigation would not stand for the first screen.
  const rendered = async () => {
    await vi.waitFor(() => expect(TestBed.inject(NavController).navigateRoot).toHaveBeenCalled());
    await settle();
    TestBed.inject(ApplicationRef).tick();
  };

  it('stands until the sign-in screen has rendered in its place', async () => {
    const { root } = await start({ plain: { pessoa: 'null' } });
    expect(root.rootPage).toBe('LoginPage');
    expect(shell()).not.toBeNull();
    await rendered();
    expect(shell()).toBeNull();
  });

  // The logo is painted while the sign-in screen is still being built, instead of after it.
  it('takes the edition logo and colour once the ready steps have stored the identifier, before the sign-in screen is built', async () => {
    const { phone, nav } = await start({ plain: { pessoa: 'null' }, packageId: 'br.com.exemplo.escola50' });
    expect(shellLogo()).toBeNull();
    phone.becomeReady();
    await settle();
    // The file follows from the identifier the phone reported: br.com.exemplo.escola50 gives
    // 50.png.
    expect(shellLogo()?.getAttribute('src')).toBe('assets/imgs/50.png');
    // An empty alt marks the image as decorative, in keeping with the aria-hidden layout around
    // it.
    expect(shellLogo()?.alt).toBe('');
    expect(shell()?.style.background).toContain('rgb(92, 26, 26)');
    // Fixes the order: the logo is already in the layout while the navigation to the sign-in
    // screen has not been asked for.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    await rendered();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login', { animated: false, replaceUrl: true });
    expect(shell()).toBeNull();
  });

  it('keeps its neutral look when the platform gives no identifier', async () => {
    const { phone } = await start({ plain: { pessoa: 'null', pacote: 'br.com.exemplo.escola50' }, packageId: null });
    phone.becomeReady();
    await settle();
    // The store holds escola50 from before, yet no logo appears: a stored identifier alone does
    // not decorate the layout.
    expect(shellLogo()).toBeNull();
    await rendered();
  });

  /** Two frames and an idle moment: long enough for work that waits only for the page to settle. */
  const framesAndIdle = () =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 50))));

  /** An app whose push registration and update steps only note that they ran. */
  async function withReadyServices(plain: Record<string, string>, packageId: string | null = 'br.com.exemplo.agenda.demo') {
    const order: string[] = [];
    const push = { ativaPush: vi.fn(async () => void order.push('ativaPush')) };
    const update = {
      conteudoPronto: vi.fn(async () => void order.push('conteudoPronto')),
      checkCodePush: vi.fn(async () => void order.push('checkCodePush')),
    };
    const nav = { navigateRoot: vi.fn(async () => true) };
    const { phone, http } = await setUpTestApp({
      plain,
      credentials: { email: 'm@x', senha: 's' },
      packageId,
      providers: [
        { provide: NavController, useValue: nav },
        { provide: PushRegistration, useValue: push },
        { provide: CodePush, useValue: update },
      ],
    });
    // Loaded beforehand, so that only the waits for the first screen can hold the two back.
    await import('./ready-services');
    roots.push(TestBed.runInInjectionContext(() => new MyApp()));
    phone.becomeReady();
    await settle();
    await settle();
    return { order, http };
  }

  // Their code is fetched and run only once the first screen stands, and in the ready steps' order.
  it('holds push registration and the update check back until it has gone', async () => {
    const { order } = await withReadyServices({ pessoa: 'null' });
    expect(order).toEqual([]);
    await rendered();
    await vi.waitFor(() => expect(order).toEqual(['conteudoPronto', 'ativaPush', 'checkCodePush']));
  });

  // A release that never says its first screen stands is rolled back by the update service.
  it('tells the update service that the content works once the first screen stands, also without a package identifier', async () => {
    const { order } = await withReadyServices({ pessoa: 'null' }, null);
    expect(order).toEqual([]);
    await rendered();
    await vi.waitFor(() => expect(order).toEqual(['conteudoPronto']));
  });

  // With a stored profile the layout goes at once, but the tab shell and its first list come with the answer.
  it.each([
    { answer: 'the tab shell drawn', outcome: (req: TestRequest) => req.flush(PROFILE), drawn: true },
    { answer: 'the failure screen', outcome: (req: TestRequest) => req.error(new ProgressEvent('error')), drawn: false },
  ])('holds them back, with a stored profile, until the sign-in has led to $answer', async ({ outcome, drawn }) => {
    const { order, http } = await withReadyServices({ pessoa: PROFILE, pacote: 'br.com.exemplo.agenda.demo' });
    expect(shell()).toBeNull();
    await framesAndIdle();
    expect(order).toEqual([]);
    outcome(http.expectOne((r) => r.url.startsWith(`${API}logar/805`)));
    if (drawn) {
      await rendered();
    }
    await vi.waitFor(() => expect(order).toEqual(['conteudoPronto', 'ativaPush', 'checkCodePush']));
  });

  it('goes at once when a stored profile leaves the root empty until the automatic sign-in answers', async () => {
    const { root, http } = await start({ plain: { pessoa: PROFILE, pacote: 'br.com.exemplo.agenda.demo' } });
    expect(shell()).toBeNull();
    expect(root.rootPage).toBeNull();
    // Matches the request without answering it, which shows that the layout went while the sign-in
    // was still pending.
    http.expectOne((r) => r.url.startsWith(`${API}logar/805`));
  });
});
