/*
 * Renders SchoolHtml inside a small host component and checks both its output and its handling of
 * taps. Each test gets a fresh app from render, clicks a link by its visible text, then compares
 * the addresses recorded in phone.opened.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { setUpTestApp } from '../app/testbed.fake';
import { SchoolHtml } from './school-html';

const BODY = [
  '<p style="color: red; text-align: center;">Reunião <b>amanhã</b></p>',
  '<a href="https://escola.test/calendario">site</a>',
  '<a href="mailto:secretaria@escola.test">mail</a>',
  '<a href="tel:+557130000000"><span>fone</span></a>',
  '<a href="javascript:alert(1)">js</a>',
  '<a href="intent://scan#Intent;end" target="_top">intent</a>',
  '<a href="file:///etc/passwd">file</a>',
  '<a href="/sair">relativo</a>',
].join('');

@Component({ imports: [SchoolHtml], template: '<app-school-html [html]="html" />' })
class Host {
  html = BODY;
}

async function render() {
  const app = await setUpTestApp();
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  /** Taps a link by its text; true when the app's own view would have navigated. */
  const tap = (text: string): boolean => {
    // Picks the innermost element with that text. For "fone" both the link and its span match, and
    // the span is taken because it has no child element, so the click must find its link through
    // closest.
    const target = Array.from(root.querySelectorAll('a, a *')).find((el) => el.textContent === text && !el.firstElementChild)!;
    // dispatchEvent returns false once a handler has called preventDefault on a cancelable event,
    // so false means the view stays put.
    return target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  };
  return { ...app, root, tap };
}

describe('SchoolHtml', () => {
  it('shows the school formatting through the sanitiser', async () => {
    const { root } = await render();
    const paragraph = root.querySelector('app-school-html p') as HTMLElement;
    expect([paragraph.style.color, paragraph.style.textAlign]).toEqual(['red', 'center']);
    expect(paragraph.querySelector('b')?.textContent).toBe('amanhã');
  });

  it.each([
    ['site', 'https://escola.test/calendario'],
    ['mail', 'mailto:secretaria@escola.test'],
    ['fone', 'tel:+557130000000'],
  ])('opens the %s link outside the app and keeps the view where it is', async (text, address) => {
    const { tap, phone } = await render();
    expect(tap(text)).toBe(false);
    expect(phone.opened).toEqual([address]);
  });

  it.each(['js', 'intent', 'file', 'relativo'])('leaves the %s link inert', async (text) => {
    const { tap, phone } = await render();
    // The click is cancelled even when the sanitiser has already removed the href, because the
    // handler prevents the default before it looks at the address.
    expect(tap(text)).toBe(false);
    expect(phone.opened).toEqual([]);
  });
});
