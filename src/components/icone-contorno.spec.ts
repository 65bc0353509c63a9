/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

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

  // The icon set's own file of each drawing, as the package ships it (the sign-in screen shows three of
  // them): every shape in the same order, at the same place and with the same lines.
  it.each(NOMES)('draws %s as the icon set draws it', (nome) => {
    const fixture = TestBed.createComponent(IconeContorno);
    fixture.componentRef.setInput('nome', nome);
    fixture.detectChanges();
    const arquivo = readFileSync(resolve('node_modules/ionicons/dist/svg', `${nome}.svg`), 'utf8');
    const doPacote = new DOMParser().parseFromString(arquivo, 'image/svg+xml').documentElement;
    const desenhado = (fixture.nativeElement as HTMLElement).querySelector('svg')!;
    expect(desenhado.getAttribute('viewBox')).toBe(doPacote.getAttribute('viewBox'));
    expect(formas(desenhado)).toEqual(formas(doPacote));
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

/**
 * Each shape's tag, its geometry and its lines, with the line width and the empty fill that the
 * icon component's classes give (as its styles, and the drawing's, do) written out.
 */
function formas(svg: Element): Record<string, string>[] {
  return [...svg.children].map((forma) => {
    const classes = forma.classList;
    const atributos: Record<string, string> = { tag: forma.tagName };
    for (const { name, value } of forma.attributes) {
      if (name !== 'class' && name !== 'stroke') {
        atributos[name] = value.replace(/px$/, '');
      }
    }
    if (classes.contains('ionicon-fill-none')) {
      atributos['fill'] = 'none';
    }
    if (classes.contains('ionicon-stroke-width') && !atributos['stroke-width']) {
      atributos['stroke-width'] = '32';
    }
    return atributos;
  });
}
