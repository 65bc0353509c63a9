import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { IconeContorno } from './icone-contorno';
import { ABAS } from '../pages/tabs/tab-choice';

// The shell's own entry draws people or log-out beside the tabs; the notice list's title bar
// draws people and its car button the car.
const NOMES = [...ABAS.map((aba) => aba.icone), 'people-outline', 'log-out-outline', 'car-outline'];

describe('outline icon', () => {
  // A name without its drawing would leave an empty space in the bar, with no error anywhere.
  it.each(NOMES)('draws %s, hidden from screen readers', (nome) => {
    const fixture = TestBed.createComponent(IconeContorno);
    fixture.componentRef.setInput('nome', nome);
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.querySelector('svg')?.querySelectorAll('path, rect, circle').length).toBeGreaterThan(0);
  });

  it('draws its own copy for each use and follows a change of name', () => {
    const desenha = (nome: string) => {
      const fixture = TestBed.createComponent(IconeContorno);
      fixture.componentRef.setInput('nome', nome);
      fixture.detectChanges();
      return fixture;
    };
    const [um, outro] = [desenha('car-outline'), desenha('car-outline')];
    const svg = (fixture: typeof um) => (fixture.nativeElement as HTMLElement).querySelectorAll('svg');
    expect(svg(um)[0]).not.toBe(svg(outro)[0]);
    expect(svg(um)[0].isEqualNode(svg(outro)[0])).toBe(true);
    um.componentRef.setInput('nome', 'log-out-outline');
    um.detectChanges();
    expect(svg(um)).toHaveLength(1);
    expect(svg(um)[0].isEqualNode(svg(outro)[0])).toBe(false);
    expect(svg(outro)[0].querySelectorAll('circle')).toHaveLength(2);
  });
});
