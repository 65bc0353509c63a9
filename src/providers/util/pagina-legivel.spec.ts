import { beforeEach, describe, expect, it } from 'vitest';

import { devolvePaginaAoSairOverlay } from './pagina-legivel';

/**
 * A document of its own, outside the test window: Ionic's overlays that other tests define as custom
 * elements are not upgraded in it (an upgraded, never presented modal marks itself hidden), so each
 * overlay here is exactly as the case writes it.
 */
let document: Document;

/**
 * The page as Ionic leaves it when a loading overlay was dismissed while an earlier one was still
 * leaving: every overlay has gone, yet the page is still hidden from screen readers and locked.
 */
function paginaEscondida(overlaysRestantes: string): HTMLElement {
  document.body.innerHTML = `
    <ion-app><ion-router-outlet aria-hidden="true"><page-tabs></page-tabs></ion-router-outlet>${overlaysRestantes}</ion-app>`;
  document.body.classList.add('backdrop-no-scroll');
  return document.querySelector('ion-router-outlet')!;
}

async function saiOverlay(evento: string): Promise<void> {
  document.querySelector('ion-app')!.dispatchEvent(new CustomEvent(evento, { bubbles: true }));
  // The listener queues its check as a microtask during the dispatch, ahead of this await's
  // continuation, so the check has run when the function resolves. The event must bubble to reach
  // the document.
  await Promise.resolve();
}

describe('the page after an overlay has left', () => {
  beforeEach(() => {
    document = globalThis.document.implementation.createHTMLDocument('');
  });

  // A toast is not among the blocking overlays, and a modal with the class 'overlay-hidden' counts
  // as closed, so neither keeps the page hidden.
  it.each([
    { caso: 'no overlay left', restantes: '', evento: 'ionLoadingDidDismiss', legivel: true },
    { caso: 'only a toast left', restantes: '<ion-toast></ion-toast>', evento: 'ionAlertDidDismiss', legivel: true },
    {
      caso: 'a closed inline modal in the page',
      restantes: '<ion-modal class="overlay-hidden"></ion-modal>',
      evento: 'ionModalDidDismiss',
      legivel: true,
    },
    { caso: 'an alert still up', restantes: '<ion-alert></ion-alert>', evento: 'ionLoadingDidDismiss', legivel: false },
    { caso: 'a modal still up', restantes: '<ion-modal></ion-modal>', evento: 'ionAlertDidDismiss', legivel: false },
  ])('$caso: readable again $legivel', async ({ restantes, evento, legivel }) => {
    devolvePaginaAoSairOverlay(document);
    const pagina = paginaEscondida(restantes);

    await saiOverlay(evento);

    expect(pagina.hasAttribute('aria-hidden')).toBe(!legivel);
    expect(document.body.classList.contains('backdrop-no-scroll')).toBe(!legivel);
  });

  it('leaves the page alone on events that are not an overlay leaving', async () => {
    devolvePaginaAoSairOverlay(document);
    const pagina = paginaEscondida('');

    // The overlay is only about to leave at this event, which has no listener, so the page stays
    // hidden although no overlay is in it.
    await saiOverlay('ionLoadingWillDismiss');

    expect(pagina.getAttribute('aria-hidden')).toBe('true');
  });
});
