/*
 * Follows the notice list from an accepted automatic sign-in to the rows on the screen. Each case
 * signs in through the real login service, which leaves the early request waiting in the HTTP test
 * controller, then answers it before or after the list screen is created. Whether the screen used
 * the early answer shows in the requests still open afterwards and in the titles drawn.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RootHolder } from '../app/root-page';
import { API, setUpTestApp } from '../app/testbed.fake';
import { HomePage } from '../pages/home/home';
import { TabShellChoice } from '../pages/tabs/tab-shell-choice';
import { CHAVES } from '../storage/store-keys';
import { VALIDADE_ADIANTADA_MS } from './lista-adiantada';
import { LoginService } from './loginService';

/**
 * The class is derived from the id, 30 + 7 = 37 for student 7, so that a swapped class and student
 * would show in the request's address.
 */
const aluno = (id: number, comunicado: number) => ({ id, nome: `Aluno ${id}`, turma_id: 30 + id, acesso: { comunicado, perfil: 1 } });
const familia = (comunicado = 1) => ({ perfil: 1, familia: { id: 40 }, aluno: [aluno(7, comunicado), aluno(8, 1)], web_token: 't' });
const aviso = (id: number) => ({ id, titulo: `Aviso ${id}`, created_at: '2026-03-07 14:05:00', tipo_mensagem_id: 1 });

// The virtual list draws only the rows that fit its measured height, so a fixed 800 keeps the rows
// independent of real layout. The void matters: Vitest runs a function returned from beforeEach as
// clean-up, and a spy is a function.
beforeEach(() => void vi.spyOn(CdkVirtualScrollViewport.prototype, 'getViewportSize').mockReturnValue(800));
afterEach(() => {
  vi.restoreAllMocks();
  // Undoes the clock moved by the stale case, which would otherwise reach later tests.
  vi.useRealTimers();
});

/** An automatic sign-in accepted with `answer`, as at a start with a stored profile. */
async function signedIn(answer: object) {
  // The stored profile is the very answer to come, so the check for another account lets the
  // sign-in through.
  const app = await setUpTestApp({
    plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(answer), aluno_ativo: '7' },
    credentials: { email: 'm@x', senha: 's' },
    providers: [{ provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } }, TabShellChoice],
  });
  const root: RootHolder = { rootPage: null };
  const outcome = TestBed.inject(LoginService).logar(root, true);
  app.http.expectOne((r) => r.url.startsWith(`${API}logar/805`)).flush(JSON.stringify(answer));
  // Settles only after the early list request has been started, so the cases can look for it at
  // once.
  await outcome;
  // Matching also takes the requests out of the controller: each call returns only those made
  // since the previous one, and an empty result means that nothing new was asked.
  const lists = () => app.http.match((r) => r.url.startsWith(`${API}lista/mensagem/`));
  const openList = async () => {
    const fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    return fixture;
  };
  const rows = async (fixture: Awaited<ReturnType<typeof openList>>) => {
    fixture.detectChanges();
    // The virtual list settles its range after the first drawing, so a frame passes and the screen
    // is drawn again before the titles are read.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
    return ([...fixture.nativeElement.querySelectorAll('.comunicado h2')] as HTMLElement[]).map((h) => h.textContent!.trim());
  };
  return { ...app, root, lists, openList, rows };
}

describe('the notice list asked for when a sign-in is accepted', () => {
  it('goes out before the tab shell is drawn, and the list screen shows its answer without asking again', async () => {
    const { root, lists, openList, rows } = await signedIn(familia());
    expect(root.rootPage).toBe('TabsPage');
    const [ahead] = lists();
    expect(ahead.request.urlWithParams).toBe(`${API}lista/mensagem/40/37/7?Authorization=t`);
    ahead.flush(JSON.stringify([aviso(2), aviso(1)]));
    const fixture = await openList();
    expect(lists()).toEqual([]);
    expect(await rows(fixture)).toEqual(['Aviso 2', 'Aviso 1']);
  });

  it.each([
    ['already in hand when the screen comes: no loading overlay', true],
    ['still under way when the screen comes: the loading overlay until it arrives', false],
  ])('%s', async (_case, emMaos) => {
    const { lists, openList, rows, feedback } = await signedIn(familia());
    const [ahead] = lists();
    // Answered before the screen subscribes: the shared request replays its one stored answer to
    // the late subscriber.
    if (emMaos) ahead.flush(JSON.stringify([aviso(1)]));
    // Sign-in may have left events of its own, so only those from here on count for the overlay.
    const desde = feedback.events.length;
    const fixture = await openList();
    expect(feedback.loading).toBe(!emMaos);
    if (!emMaos) ahead.flush(JSON.stringify([aviso(1)]));
    expect(await rows(fixture)).toEqual(['Aviso 1']);
    expect(feedback.loading).toBe(false);
    expect(feedback.events.slice(desde).some((e) => e.kind === 'loading')).toBe(!emMaos);
  });

  it('is taken once: pulling to refresh asks the server again', async () => {
    const { lists, openList, rows } = await signedIn(familia());
    const fixture = await openList();
    lists()[0].flush(JSON.stringify([aviso(1)]));
    expect(await rows(fixture)).toEqual(['Aviso 1']);
    fixture.componentInstance.buscaMensagem({ complete: () => undefined });
    const [again] = lists();
    again.flush(JSON.stringify([aviso(3), aviso(1)]));
    expect(await rows(fixture)).toEqual(['Aviso 3', 'Aviso 1']);
  });

  it('is not asked for when the notices are not the first tab', async () => {
    // Student 7, the active one, has no access to notices here; student 8 still has it, which does
    // not bring the request back.
    const { lists } = await signedIn(familia(0));
    expect(lists()).toEqual([]);
  });

  it('is asked for again by the screen, which tells its user, when it failed before the screen came', async () => {
    const { lists, openList, feedback } = await signedIn(familia());
    lists()[0].flush('erro', { status: 500, statusText: 'Erro' });
    await openList();
    // A failure is not replayed: subscribing to the shared request after its error sends it anew,
    // which gives this second request.
    const [again] = lists();
    again.flush('erro', { status: 500, statusText: 'Erro' });
    expect(feedback.loading).toBe(false);
    expect(feedback.events.at(-1)).toEqual({ kind: 'hide', mensagem: true });
  });

  it.each([
    ['for another active student', (store: { set(k: string, v: string): void }) => store.set(CHAVES.aluno_ativo, '8')],
    ['once it is stale', () => vi.setSystemTime(Date.now() + VALIDADE_ADIANTADA_MS + 1)],
  ])('is left alone %s: the screen asks for its own list', async (_case, change) => {
    const { lists, openList, rows, store } = await signedIn(familia());
    // Answered successfully first, so that only the changed student or the age can make the screen
    // refuse it. The key goes from [40,7,37,"t"] to [40,8,38,"t"], or the clock passes the 15,000
    // ms limit by at least one.
    lists()[0].flush(JSON.stringify([aviso(1)]));
    change(store);
    const fixture = await openList();
    const [own] = lists();
    own.flush(JSON.stringify([aviso(9)]));
    expect(await rows(fixture)).toEqual(['Aviso 9']);
  });
});
