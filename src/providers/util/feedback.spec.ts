/*
 * The real Feedback service runs here on fake Ionic controllers, which keep each overlay they
 * create so that its options and visibility can be read afterwards. Much of the work is about
 * timing: the service loads controllers on first use, and an answer may arrive at any step before
 * the overlay is up. Tests therefore either await the present call or let pending work settle
 * before they look. The closing table checks the conversion of server text on its own.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { describe, expect, it } from 'vitest';

import { settle } from '../../app/testbed.fake';
import { Feedback, ID_BARRA_DE_ABAS, textoComQuebras } from './feedback';

/** An Ionic overlay that only remembers whether it is on screen. */
class FakeOverlay {
  shown = false;
  removed = false;
  /**
   * Keep this declaration above `gone`: where class fields are defined on the instance, a bare
   * field placed after it would reset the resolver to undefined.
   */
  private dismissed!: () => void;
  private readonly gone = new Promise<void>((resolve) => (this.dismissed = resolve));
  constructor(readonly options: Record<string, unknown>) {}
  async present() {
    this.shown = true;
  }
  async dismiss() {
    // The result tells whether the overlay was on screen when it was dismissed.
    const was = this.shown;
    this.shown = false;
    this.dismissed();
    return was;
  }
  /**
   * Recorded apart from `shown`, because an overlay that was created but never presented is taken
   * out with `remove` instead of being dismissed.
   */
  remove() {
    this.removed = true;
  }
  onDidDismiss() {
    return this.gone;
  }
}

class FakeController {
  readonly created: FakeOverlay[] = [];
  /** Lets a test hold the creation back, as a slow device would. */
  gate: Promise<void> = Promise.resolve();
  async create(options: Record<string, unknown>) {
    // An overlay is listed in `created` only after the gate opens, so an empty list means that
    // creation was not reached or is still held back.
    await this.gate;
    const overlay = new FakeOverlay(options);
    this.created.push(overlay);
    return overlay;
  }
}

/**
 * The fakes are registered under Ionic's own controller classes, which Feedback asks its injector
 * for after each dynamic import. The service itself is not replaced.
 */
function setUp() {
  const loading = new FakeController();
  const alerts = new FakeController();
  const toasts = new FakeController();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
    ],
  });
  return { feedback: TestBed.inject(Feedback), loading, alerts, toasts };
}

describe('loading overlay', () => {
  it('shows "Carregando..." with the crescent spinner until hideLoading', async () => {
    const { feedback, loading, alerts } = setUp();
    await feedback.presentLoading();
    expect(loading.created[0].options).toEqual({ message: 'Carregando...', spinner: 'crescent' });
    expect(loading.created[0].shown).toBe(true);
    feedback.hideLoading();
    // hideLoading returns no promise, so the dismissal it starts has to be given time to finish.
    await settle();
    expect(loading.created[0].shown).toBe(false);
    expect(alerts.created).toEqual([]);
  });

  // The service compares its argument with false, so any other value, not just true, brings up the
  // alert.
  it('shows the "Ops" alert after closing when given a true argument', async () => {
    const { feedback, loading, alerts } = setUp();
    await feedback.presentLoading();
    feedback.hideLoading(true);
    await settle();
    expect(loading.created[0].shown).toBe(false);
    expect(alerts.created[0].options).toEqual({
      header: 'Ops',
      subHeader: 'Houve um erro na operação. Verifique sua conexão e tente novamente.',
      buttons: ['Ok'],
    });
  });

  it('never leaves an overlay up when the answer arrives before the overlay was created', async () => {
    const { feedback, loading } = setUp();
    let release!: () => void;
    loading.gate = new Promise((resolve) => (release = resolve));
    const shown = feedback.presentLoading();
    feedback.hideLoading();
    release();
    await shown;
    expect(loading.created.every((overlay) => !overlay.shown && overlay.removed)).toBe(true);
  });

  it('creates no overlay at all when the answer arrives while its code is still loading', async () => {
    const { feedback, loading } = setUp();
    const shown = feedback.presentLoading();
    // Runs while presentLoading is still suspended on its import. It marks the entry closed, and
    // presentLoading checks that mark before asking the controller for an overlay.
    feedback.hideLoading();
    await shown;
    expect(loading.created).toEqual([]);
  });

  it('opens the error alert only once the overlay has left the screen', async () => {
    const { feedback, loading, alerts } = setUp();
    await feedback.presentLoading();
    let leave!: () => void;
    const overlay = loading.created[0];
    // This dismissal stays pending until `leave` is called, standing in for a closing animation.
    // `leave` is assigned only when hideLoading calls dismiss, so it cannot be used earlier.
    overlay.dismiss = () => new Promise<boolean>((resolve) => (leave = () => resolve(true)));
    feedback.hideLoading(true);
    await settle();
    // The alert waits on the promise that collects running dismissals; opening it sooner would
    // overlap the overlay still leaving.
    expect(alerts.created).toEqual([]);
    leave();
    await settle();
    expect(alerts.created).toHaveLength(1);
  });

  it('closes the earlier overlay when a second one is shown', async () => {
    const { feedback, loading } = setUp();
    await feedback.presentLoading();
    await feedback.presentLoading();
    await settle();
    // The second call closes the remembered entry before it stores its own, so one overlay is up
    // and a single hideLoading is enough to clear the screen.
    expect(loading.created.map((overlay) => overlay.shown)).toEqual([false, true]);
    feedback.hideLoading();
    await settle();
    expect(loading.created.map((overlay) => overlay.shown)).toEqual([false, false]);
  });

  it('does nothing when closed with no overlay shown', () => {
    const { feedback, alerts } = setUp();
    expect(() => feedback.hideLoading()).not.toThrow();
    expect(alerts.created).toEqual([]);
  });
});

describe('toasts and alerts', () => {
  it('shows a toast for 3000 ms', async () => {
    const { feedback, toasts } = setUp();
    await feedback.presentToast('Olá');
    // No tab bar is in the document and no position was passed, so neither option is expected.
    expect(toasts.created[0].options).toEqual({ message: 'Olá', duration: 3000 });
    expect(toasts.created[0].shown).toBe(true);
  });

  // The last column says whether the toast is anchored to the bar. That takes both a position of
  // bottom, or none, and a bar that is on screen. `as const` keeps the positions as literal types,
  // which presentToast requires.
  it.each([
    ['at the bottom, above a tab bar on screen', true, undefined, true],
    ['named at the bottom, above a tab bar on screen', true, 'bottom', true],
    ['at the bottom of the screen when the bar is hidden', false, undefined, false],
    ['at the top, where no bar is', true, 'top', false],
  ] as const)('places a toast %s', async (_case, barraNaTela, position, acima) => {
    const { feedback, toasts } = setUp();
    const barra = document.body.appendChild(Object.assign(document.createElement('div'), { id: ID_BARRA_DE_ABAS }));
    // jsdom lays nothing out: a bar on screen is one with an offset parent.
    Object.defineProperty(barra, 'offsetParent', { value: barraNaTela ? document.body : null });
    try {
      await feedback.presentToast('Olá', 3000, position);
      // The anchor is the bar element itself; without a visible bar the option is left out and
      // reads as undefined.
      expect(toasts.created[0].options['positionAnchor']).toBe(acima ? barra : undefined);
    } finally {
      // The document is shared by the tests in this file, so a bar left behind could still be
      // found by its id later.
      barra.remove();
    }
  });

  it('shows the connection-error alert with its one "Ok" button', async () => {
    const { feedback, alerts } = setUp();
    await feedback.presentConnectionError();
    expect(alerts.created[0].options).toEqual({
      header: 'Erro na Conexão',
      subHeader: 'Verifique o seu sinal de conexão com a internet.',
      buttons: ['Ok'],
    });
  });
});

describe('server text in alerts', () => {
  // Only the tag is replaced and the spaces around it stay, which is why the double break gives
  // "A! \n \n B.". Other markup passes through unchanged, and undefined becomes an empty string.
  it.each([
    ['a <br> between sentences', 'Um.<br>Dois.', 'Um.\nDois.'],
    ['the spaced double break of the sign-in alert', 'A! <br> <br> B.', 'A! \n \n B.'],
    ['self-closing and upper-case breaks', 'a<BR/>b<br />c', 'a\nb\nc'],
    ['other markup, kept as visible characters', '<b>x</b><img src=x onerror=alert(1)>', '<b>x</b><img src=x onerror=alert(1)>'],
    ['no text', undefined, ''],
  ])('turns %s into plain text', (_case, texto, plain) => {
    expect(textoComQuebras(texto)).toBe(plain);
  });
});
