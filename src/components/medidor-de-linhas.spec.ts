/*
 * Tests the row measurer on a fake page, since jsdom has no layout. Stubs stand in for the resize
 * observer, the element box and the canvas, and they share the module's variables, which are reset
 * before each test. `montar` draws the host and reports a width, then `mede` runs, and `medidos`
 * records which copies had to be laid out, so a test can check both the heights and the work done
 * for them.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { MedidorDeLinhas } from './medidor-de-linhas';

@Component({
  imports: [MedidorDeLinhas],
  template: `<div appMedidorDeLinhas><div class="coluna"><div class="molde"><p [style]="fonte">x</p><p [style]="fonte">y</p></div></div></div>`,
})
class Lista {
  /**
   * Spacing and transform are spelled out because the directive gives up the canvas for a place
   * whose computed style has anything else there.
   */
  protected readonly fonte = 'font: 600 16px sans-serif; letter-spacing: normal; word-spacing: 0px; text-transform: none';
  readonly medidor = viewChild.required(MedidorDeLinhas);
}

// jsdom lays nothing out: a copy is as tall as its texts are long, in a column as wide as the test
// says; on the canvas each character is 10 px wide.
let largura = 300;
let canvas = true;
const medidos: string[] = [];
/** What the page's layout tells the observers: the column's new width. */
let observadores: ((largura: number) => void)[] = [];
function resize(nova: number): void {
  largura = nova;
  for (const observador of observadores) observador(nova);
}
beforeEach(() => {
  largura = 300;
  canvas = false;
  medidos.length = 0;
  observadores = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly avisa: ResizeObserverCallback) {}
      /**
       * The observed element is ignored: `resize` calls back with an entry holding just the width,
       * which is all the directive reads.
       */
      observe() {
        observadores.push((nova) => this.avisa([{ contentRect: { width: nova } } as ResizeObserverEntry], this as never));
      }
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    medidos.push(Array.from(this.children, (parte) => parte.textContent).join('|'));
    // At 300 px each character adds 2 px, so "abc" with "y" gives 8.2, and the fraction shows that
    // heights round up, to 9.
    return { height: (this.textContent ?? '').length * (600 / largura) + 0.2 } as DOMRect;
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() =>
    canvas ? ({ font: '16px sans-serif', measureText: (texto: string) => ({ width: texto.length * 10 }) } as never) : null,
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function montar() {
  const fixture = TestBed.createComponent(Lista);
  fixture.detectChanges();
  // The observer is registered during the first render; without this report the column's width
  // would stay 0 and `mede` would return 0 for every text.
  resize(largura);
  const host = fixture.nativeElement as HTMLElement;
  const mede = (textos: string[], linhas = [2, 1]) => fixture.componentInstance.medidor().mede(textos, (t) => t, (t) => [t, 'y'], linhas);
  return { host, mede };
}

describe('measuring the rows of a list ahead', () => {
  it('lays out each text once in the place of the molde, rounds up, and leaves no copy behind', () => {
    const { host, mede } = montar();
    expect(mede(['abc', 'abcdef', 'abc'])).toEqual([9, 15, 9]);
    expect(medidos).toEqual(['abc|y', 'abcdef|y']);
    expect(host.querySelectorAll('.coluna > div')).toHaveLength(1);
  });

  // Doubling the width halves the height per character: "abc" with "y" gives 4.2, so 5. Back at
  // 300 px both heights come from the cache, so `medidos` gains nothing.
  it('measures again at a new width only, and keeps what each width measured', () => {
    const { mede } = montar();
    mede(['abc', 'abcdef']);
    resize(600);
    expect(mede(['abc', 'abcdef', 'abcdefghi'])).toEqual([5, 8, 11]);
    resize(300);
    expect(mede(['abc', 'abcdef'])).toEqual([9, 15]);
    expect(medidos).toEqual(['abc|y', 'abcdef|y', 'abc|y', 'abcdef|y', 'abcdefghi|y']);
  });

  // The column is 300 px: 29 characters fit on a line with room to spare, and two lines hold 58 less the
  // widest piece that cannot be broken.
  it.each([
    ['a line of text', 'a'.repeat(29), 1, 0],
    ['two lines of short words', 'abcd '.repeat(10).trim(), 2, 0],
    ['too long a text for one line', 'a'.repeat(30), 1, 1],
    ['too long a text for two lines', 'abcd '.repeat(12).trim(), 2, 1],
    ['one word wider than a line', 'a'.repeat(35), 2, 1],
    // Split at every space, these would fit: their widest word leaves room enough.
    ['words an opening bracket keeps together', `${'abcd '.repeat(8)}( abcdefgh`, 2, 1],
    ['words a closing mark keeps together', `${'abcd '.repeat(8)}abcdefgh !`, 2, 1],
  ])('tells %s apart without laying it out only when it surely fits', (_case, texto, linhas, laidOut) => {
    // Must come before `mede`, which asks for the context. Each character counts 10.1 px against
    // 296 usable: 29 make 292.9 and fit, 30 make 303 and do not. The bracket case is 505 px wide;
    // its widest piece, "abcd ( abcdefgh", takes 151.5 from 592, leaving 440.5, so it is laid out.
    canvas = true;
    const { mede } = montar();
    mede([texto], [linhas, 1]);
    expect(medidos).toHaveLength(laidOut);
  });

  it('lays out every text when there is no canvas to foretell it', () => {
    const { mede } = montar();
    expect(mede(['a'])).toEqual([5]);
    expect(medidos).toEqual(['a|y']);
  });

  it('gives 0 for every text until the list has been laid out', () => {
    const { mede } = montar();
    resize(0);
    expect(mede(['abc', 'abcdef'])).toEqual([0, 0]);
    expect(medidos).toEqual([]);
  });
});
