/**
 * Ionic hides the page from screen readers (`aria-hidden` on the outer router outlet) while a
 * blocking overlay is up, and gives it back when the last one is dismissed. But an overlay
 * dismissed while an earlier one is still playing its leave animation counts that one as still
 * up, and the earlier one has already given the page back before the later one hid it again:
 * once both have gone, the whole app stays hidden from screen readers. A sign-in's loading
 * overlay leaving while the first list's loading opens and closes is enough.
 *
 * So once any overlay has left, the page is given back if no blocking overlay remains.
 */

/** Ionic's overlays that hide the page; a toast never does. */
const BLOQUEANTES = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover, ion-picker';
const SAIDAS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
] as const;

/** Ionic's own marks: the page it hides, and the scroll lock it puts on the body with it. */
const PAGINA = 'ion-router-outlet, #ion-view-container-root';
const SEM_ROLAGEM = 'backdrop-no-scroll';

const vigiados = new WeakSet<Document>();

/** Gives the page back whenever an overlay has left and none that blocks is still up. */
export function devolvePaginaAoSairOverlay(doc: Document): void {
  if (vigiados.has(doc)) {
    return;
  }
  vigiados.add(doc);
  // Ionic removes the overlay and marks it hidden right after the event, in the same task.
  const conferir = () => queueMicrotask(() => devolvePaginaSemOverlay(doc));
  for (const saida of SAIDAS) {
    doc.addEventListener(saida, conferir);
  }
}

function devolvePaginaSemOverlay(doc: Document): void {
  // An overlay that is created but not shown, or is inline and closed, carries Ionic's "overlay-hidden".
  const aberto = Array.from(doc.querySelectorAll(BLOQUEANTES)).some((el) => !el.classList.contains('overlay-hidden'));
  if (aberto) {
    return;
  }
  const raiz = doc.querySelector('ion-app') ?? doc.body;
  raiz.querySelector(PAGINA)?.removeAttribute('aria-hidden');
  doc.body.classList.remove(SEM_ROLAGEM);
}
