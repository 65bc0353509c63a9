import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { CarregadoAntes } from './carregado-antes';

describe('the line of a list kept from an earlier connection', () => {
  it.each([
    [new Date(2027, 0, 3, 9, 5), 'Sem conexão. Mostrando o que foi carregado em 03/01 às 09:05.'],
    [new Date(2026, 11, 24, 21, 30), 'Sem conexão. Mostrando o que foi carregado em 24/12 às 21:30.'],
  ])('says when the list was loaded, on the phone’s clock: %s', async (em, text) => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(CarregadoAntes);
    const status = () => fixture.nativeElement.querySelector('[role="status"]') as HTMLElement;
    await fixture.whenStable();
    // The status region stands empty while the list is the school's answer now.
    expect([status().textContent, status().querySelector('p')]).toEqual(['', null]);
    fixture.componentRef.setInput('em', em.getTime());
    await fixture.whenStable();
    expect(status().textContent).toBe(text);
  });
});
