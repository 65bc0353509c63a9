/**
 * An hour of arrival tracking (1200 ticks of 3 s) on fake timers with the offline map, inside the
 * reporting circle so every tick measures and reports. Prints the heap before and after and the cost
 * of one tick; it asserts nothing.
 *
 *   npm run bench:tracking
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterAll, describe, it, vi } from 'vitest';

import { API, setUpTestApp } from '../../app/testbed.fake';
import { MAPS_SERVICE, Posicao } from '../../platform/arrival-ports';
import { OfflineMapsService } from '../../platform/maps/offline-maps';
import { EstouChegandoPage } from './estou-chegando';
import { TrackingTimer } from './tracking-timer';
import { CHAVES } from '../../storage/store-keys';

const TICKS = 1200;
const GATE = { status: 1, lat: -12.9712, long: -38.5012, distancia_minima: 150 };
const familia = { perfil: 1, familia: { id: 40 }, aluno: [{ id: 7, nome: 'Lucas', turma_id: 31 }], web_token: 't' };

const settle = async () => {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};
// The tests run on Node; its process is there even though the browser types do not know it.
const heapMb = () =>
  ((globalThis as unknown as { process: { memoryUsage(): { heapUsed: number } } }).process.memoryUsage().heapUsed / 1048576).toFixed(1);
const collect = () => (globalThis as { gc?: () => void }).gc?.();

describe('tracking for an hour', () => {
  afterAll(() => TestBed.inject(TrackingTimer).halt());

  it('stays flat in memory', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const app = await setUpTestApp({
      position: { lat: -12.9713, long: -38.5013 },
      plain: { pacote: 'br.com.exemplo.agenda.demo', pessoa: JSON.stringify(familia) },
      providers: [
        { provide: NavController, useValue: { navigateForward: async () => true } },
        { provide: MAPS_SERVICE, useClass: OfflineMapsService },
      ],
    });
    // A phone that drives slowly around the gate, inside the circle.
    let n = 0;
    app.phone.geolocation.fallback = { lat: -12.9713, long: -38.5013 };
    const position = (): Posicao => ({ lat: -12.9713 + Math.sin(n / 50) * 0.0003, long: -38.5013 + Math.cos(n / 50) * 0.0003 });
    const answerAll = () => {
      for (const req of app.http.match((r) => r.url.startsWith(API))) {
        req.flush(req.request.url.includes('portaria') ? JSON.stringify(GATE) : '{"id":9007}');
      }
    };

    app.phone.becomeReady();
    const fixture = TestBed.createComponent(EstouChegandoPage);
    fixture.detectChanges();
    await settle();
    answerAll();
    await settle();

    const warm = async (count: number) => {
      for (let i = 0; i < count; i++, n++) {
        app.phone.geolocation.queue(position());
        vi.advanceTimersByTime(3000);
        await settle();
        answerAll();
      }
    };
    await warm(50);
    collect();
    const before = heapMb();
    const start = performance.now();
    await warm(TICKS);
    const elapsed = performance.now() - start;
    collect();
    const after = heapMb();
    // Each tick also waits for its own answers to settle, so this is an upper bound of its cost.
    console.log(`[bench] ${TICKS} ticks (1 h): heap ${before} MB -> ${after} MB; ${(elapsed / TICKS).toFixed(2)} ms per tick (fix, map, measurement, report)`);
    console.log(`[bench] reports sent: ${app.store.get(CHAVES.distancia) !== null ? 'yes' : 'no'}, stored distance ${app.store.get(CHAVES.distancia)} m`);
    vi.useRealTimers();
  }, 120000);
});
