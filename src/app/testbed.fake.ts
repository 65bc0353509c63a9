import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { FakePhone, FakePhoneOptions } from '../platform/platform.fake';
import { HttpClientTransport } from '../providers/util/api/transport.fake';
import { FakeFeedback } from '../providers/util/feedback.fake';
import { AppSettings, APP_SETTINGS } from '../settings/settings';
import { LocalStore } from '../storage/local-store';

/**
 * Defaults that a test can override one by one through `settings`.
 */
export const TEST_SETTINGS: AppSettings = {
  serverBaseUrl: 'https://escola.test/',
  paymentPortalUrl: 'https://portal.test/pagar',
  paymentsBannerUrl: 'https://escola.test/banner.png',
  documentViewerUrl: 'https://viewer.test/view',
  pushSenderId: '12345678901',
  mapsApiKey: '',
  updateDeploymentKey: 'chave',
  updatePublicKey: 'publica',
  requestTimeoutMs: 30000,
};

export const API = `${TEST_SETTINGS.serverBaseUrl}api/rest/`;

export interface TestApp {
  phone: FakePhone;
  feedback: FakeFeedback;
  store: LocalStore;
  http: HttpTestingController;
}

/** An app injector on a fake phone whose store already holds `phone.plain` and `phone.credentials`. */
export async function setUpTestApp(
  options: FakePhoneOptions & { settings?: Partial<AppSettings>; providers?: Provider[] } = {},
): Promise<TestApp> {
  // The spread is shallow: a test that passes its own `plain` replaces the whole object, and must
  // repeat `pacote` if it needs it.
  const phone = new FakePhone({ plain: { pacote: 'br.com.exemplo.agenda.demo' }, ...options });
  const feedback = new FakeFeedback();
  // A test's own providers come last, so they win over the ones above for the same token.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      HttpClientTransport.provide(),
      { provide: APP_SETTINGS, useValue: { ...TEST_SETTINGS, ...options.settings } },
      ...phone.providers(),
      FakeFeedback.provide(feedback),
      ...(options.providers ?? []),
    ],
  });
  // The first inject creates the injector, after which TestBed accepts no more configuration;
  // extra providers must come in through `options`.
  const store = TestBed.inject(LocalStore);
  await store.load();
  return { phone, feedback, store, http: TestBed.inject(HttpTestingController) };
}

/** One turn of the task queue: the promise callbacks and tasks already queued have run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Lets a virtual list draw its rows, which it does after a promise and in an animation frame. */
export async function listaDesenhada(fixture: { detectChanges(): void; whenStable(): Promise<unknown> }): Promise<void> {
  fixture.detectChanges();
  await new Promise((resolve) => requestAnimationFrame(resolve));
  await fixture.whenStable();
  fixture.detectChanges();
}

/** An Ionic button's name: its own aria-label, which the component moves onto its inner button once drawn. */
export function rotuloIonic(botao: Element): string | null {
  return botao.getAttribute('aria-label') ?? botao.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null;
}
