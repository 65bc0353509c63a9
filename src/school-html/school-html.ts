import { Component, effect, ElementRef, inject, input, ViewEncapsulation } from '@angular/core';

import { externalAddress } from '../platform/external-address';
import { LOGGER, SYSTEM_BROWSER } from '../platform/ports';
import { sanitiseSchoolHtml } from './sanitise';

/**
 * Shows HTML written by the school, sanitised by the app's one sanitiser. A tapped link never
 * navigates the app's own view: http, https, mailto and tel addresses open outside the app through
 * the system browser, and any other link does nothing.
 *
 * Its text takes the host's font size (one size for paragraphs, list items and table cells,
 * whatever the surrounding card's own rules say); inline sizes written by the school still win,
 * inline widths only up to the host's own.
 */
@Component({
  selector: 'app-school-html',
  template: '',
  encapsulation: ViewEncapsulation.None,
  host: {
    class: 'school-html',
    '(click)': 'abreLink($event)',
    '(auxclick)': 'abreLink($event)',
  },
  styles: `
    app-school-html.school-html {
      display: block;
      overflow-wrap: anywhere;
    }
    app-school-html.school-html :is(p, li, ul, ol, dl, dt, dd, div, span, td, th, blockquote, pre, a) {
      font-size: inherit;
    }
    app-school-html.school-html p {
      margin: 0 0 0.75em;
    }
    app-school-html.school-html :is(h1, h2, h3, h4, h5, h6) {
      font-size: 1.2em;
    }
    /* School editors write widths for a page, not a phone: no block is wider than the text. */
    app-school-html.school-html * {
      max-width: 100%;
      box-sizing: border-box;
    }
    app-school-html.school-html img {
      height: auto;
    }
    app-school-html.school-html table {
      border-collapse: collapse;
    }
  `,
})
export class SchoolHtml {
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly logger = inject(LOGGER);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  readonly html = input<string | null | undefined>('');

  constructor() {
    // Written to the element rather than bound: an [innerHTML] binding would run Angular's own
    // sanitiser too (it strips the inline styles the school writes), and bring its HTML parser
    // into the start-up code. Only the school sanitiser's output is ever written.
    effect(() => (this.host.innerHTML = sanitiseSchoolHtml(this.html())));
  }

  protected abreLink(event: MouseEvent): void {
    const link = event.target instanceof Element ? event.target.closest('a, area') : null;
    if (!link) {
      return;
    }
    event.preventDefault();
    const address = externalAddress(link.getAttribute('href'));
    if (address !== null) {
      void this.browser.open(address).catch((error: unknown) => this.logger.dropped('link da escola', error));
    }
  }
}
