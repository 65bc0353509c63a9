import { Component, CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { RodasEmPortugues } from './rodas-em-portugues';

// Ionic's picker is left undefined here: its shadow root and wheels are drawn by the test, as
// Ionic draws them, with the English names Ionic writes.

/**
 * As Ionic's wheel: it copies its `aria-label` when attached, follows the attribute only once it
 * has been drawn (a task later), and speaks what it holds.
 */
class Roda extends HTMLElement {
  static readonly observedAttributes = ['aria-label'];
  #nome: string | null = null;
  #desenhada = false;

  override get ariaLabel(): string | null {
    return this.#nome;
  }

  override set ariaLabel(nome: string | null) {
    this.#nome = nome;
  }

  connectedCallback(): void {
    this.#nome = this.getAttribute('aria-label');
    setTimeout(() => (this.#desenhada = true));
  }

  attributeChangedCallback(_atributo: string, _antes: string | null, nome: string | null): void {
    if (this.#desenhada) {
      this.#nome = nome;
    }
  }
}
customElements.define('ion-picker-column', Roda);

@Component({
  imports: [RodasEmPortugues],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: '<ion-datetime />',
})
class Seletor {}

async function abre() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Seletor);
  const seletor = (fixture.nativeElement as HTMLElement).querySelector('ion-datetime')!;
  const sombra = seletor.attachShadow({ mode: 'open' });
  const desenha = (...nomes: string[]) => {
    for (const nome of nomes) {
      const roda = document.createElement('ion-picker-column');
      roda.setAttribute('aria-label', nome);
      sombra.appendChild(roda);
    }
  };
  /** What a screen reader hears for each wheel. */
  const nomes = () => [...sombra.querySelectorAll('ion-picker-column')].map((roda) => roda.ariaLabel);
  /** The observer reports after the current task's microtasks. */
  const depois = () => new Promise<void>((resolve) => setTimeout(resolve));
  return { fixture, sombra, desenha, nomes, depois };
}

describe('the date and time wheels', () => {
  it('are named in Portuguese, those drawn with the picker and those drawn later', async () => {
    const { fixture, desenha, nomes, depois } = await abre();
    desenha('Select a day', 'Select a month', 'Select a year');
    await fixture.whenStable();
    expect(nomes()).toEqual(['Selecione o dia', 'Selecione o mês', 'Selecione o ano']);

    desenha('Select an hour', 'Select a minute');
    await depois();
    expect(nomes()).toEqual(['Selecione o dia', 'Selecione o mês', 'Selecione o ano', 'Selecione a hora', 'Selecione o minuto']);
  });

  it('stay in Portuguese when the picker writes its English name back, and keep a name it does not know', async () => {
    const { fixture, sombra, desenha, nomes, depois } = await abre();
    desenha('Select a day', 'Outra roda');
    await fixture.whenStable();
    await depois();
    sombra.querySelector('ion-picker-column')!.setAttribute('aria-label', 'Select a day');
    await depois();
    expect(nomes()).toEqual(['Selecione o dia', 'Outra roda']);
  });
});
