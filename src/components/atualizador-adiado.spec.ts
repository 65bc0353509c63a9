/*
 * Renders a small host screen and checks when pull-to-refresh reaches its content: absent after
 * the first change detection, mounted later with the screen's texts, and never mounted if the
 * screen is destroyed first. Both cases start from `abre` and look for the refresher again at each
 * check, because it arrives asynchronously.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent } from '@ionic/angular/ion-content';
import { describe, expect, it, vi } from 'vitest';

import { ringLogger } from '../platform/logger';
import { LOGGER } from '../platform/ports';
import { depoisDeOcioso } from '../providers/util';
import { Atualizavel, AtualizadorAdiado } from './atualizador-adiado';

@Component({
  imports: [IonContent, AtualizadorAdiado],
  template: `<ion-content [appAtualizadorAdiado]="textos" (atualiza)="puxadas.push($event)"><p>Lista</p></ion-content>`,
})
class Tela {
  readonly textos = { puxando: 'Puxe para atualizar', atualizando: 'Atualizando...' };
  readonly puxadas: Atualizavel[] = [];
}

function abre() {
  TestBed.configureTestingModule({ providers: [{ provide: LOGGER, useValue: ringLogger() }] });
  const fixture = TestBed.createComponent(Tela);
  fixture.detectChanges();
  const conteudo = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
  return { fixture, conteudo, atualizador: () => conteudo.querySelector('ion-refresher') };
}

describe('pull-to-refresh set up after the first frames', () => {
  it('puts the refresher in the content once the page is idle, with its texts, and hands each pull to the screen', async () => {
    const { fixture, conteudo, atualizador } = abre();
    expect(atualizador()).toBeNull();
    // The idle wait and the dynamic import both have to finish first, so the check is retried
    // rather than made after a fixed delay.
    await vi.waitFor(() => expect(atualizador()).not.toBeNull());
    const refresher = atualizador()!;
    expect([conteudo.firstElementChild, refresher.slot]).toEqual([refresher, 'fixed']);
    const indicador = refresher.querySelector('ion-refresher-content')!;
    expect([indicador.pullingText, indicador.refreshingText]).toEqual(['Puxe para atualizar', 'Atualizando...']);
    // Dispatched by hand in place of a pull; the listener hands on the refresher element itself,
    // which is what `puxadas` must then hold.
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    expect(fixture.componentInstance.puxadas).toEqual([refresher]);
  });

  it('leaves a screen that has closed before then as it was', async () => {
    const { fixture, conteudo, atualizador } = abre();
    // Destroyed before the idle wait ends, so the directive's flag is already set when its import
    // resolves.
    fixture.destroy();
    // The same wait and the same file as the screen's own.
    await depoisDeOcioso();
    await import('./atualizador');
    // Lets the directive's own continuation run after the import; without this turn, the null
    // check could pass merely by being too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(atualizador()).toBeNull();
    expect(conteudo.querySelector('p')).not.toBeNull();
  });
});
