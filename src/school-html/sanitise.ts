import DOMPurify from 'dompurify';

import { EXTERNAL_PROTOCOLS } from '../platform/external-address';

/**
 * The one sanitiser for HTML written by the school (notice bodies, service-desk messages).
 * It keeps what the school's editors write for looks (inline colour, alignment and size, bold
 * and italic, lists, tables, pictures over http(s)) and removes everything active: scripts,
 * handlers, frames, forms, `<base>`, `<meta>`, `<style>`, SVG and MathML, and every address that
 * is not http, https, mailto or tel (a picture whose address goes is removed with it).
 */

/** Inline style properties kept; anything else (position, url() backgrounds, behaviours) goes. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'font-variant',
  'line-height',
  'letter-spacing',
  'white-space',
  'vertical-align',
  'list-style-type',
  'width',
  'max-width',
  'height',
  'border-collapse',
]);
const STYLE_PREFIXES = ['margin', 'padding', 'border'];

/** Values that load or run something, whatever the property. */
const ACTIVE_STYLE_VALUE = /url\s*\(|image-set|expression\s*\(|javascript:|@import|\\/i;

/** The schemes the app opens outside itself, `http:|https:|mailto:|tel:`; letters and a colon each, nothing to escape. */
const EXTERNAL_SCHEMES = [...EXTERNAL_PROTOCOLS].join('|');

/**
 * DOMPurify tests every attribute that is not known to be address-free against this pattern, so it
 * lets plain values through ("center", "#ff0000", "4") as its default does, and of the values that
 * start with a scheme only http, https, mailto and tel. The hook below then requires absolute
 * addresses where an address is expected.
 */
const ATTRIBUTE_VALUE = new RegExp(`^(?:${EXTERNAL_SCHEMES}|[^a-z]|[a-z+.-]+(?:[^a-z+.:-]|$))`, 'i');

/** Attributes holding an address, and the addresses each keeps. */
const ADDRESS_ATTRIBUTES: Record<string, RegExp> = {
  href: new RegExp(`^(?:${EXTERNAL_SCHEMES})`, 'i'),
  src: /^https?:/i,
  background: /^https?:/i,
  poster: /^https?:/i,
  cite: /^https?:/i,
};

const purifier = DOMPurify();

purifier.addHook('afterSanitizeAttributes', (node) => {
  for (const [name, kept] of Object.entries(ADDRESS_ATTRIBUTES)) {
    const value = node.getAttribute(name);
    if (value !== null && !kept.test(value.trim())) {
      node.removeAttribute(name);
    }
  }
  if (node.hasAttribute('style') && 'style' in node) {
    keepFormattingStyle(node as HTMLElement);
  }
  // A picture left without an address would show the broken-picture icon and its alt text in
  // place of what the school meant to show: it goes whole, the text and formatting around it stay.
  if (node.nodeName === 'IMG' && !node.hasAttribute('src')) {
    node.remove();
    return;
  }
  // School editors often leave pictures without a text; a screen reader would then read the
  // file's address. Such a picture is announced as decoration instead.
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) {
    node.setAttribute('alt', '');
  }
});

function styleKept(property: string, value: string): boolean {
  const known = STYLE_PROPERTIES.has(property) || STYLE_PREFIXES.some((prefix) => property.startsWith(prefix));
  return known && !ACTIVE_STYLE_VALUE.test(value);
}

function keepFormattingStyle(element: HTMLElement): void {
  // The raw text is checked as well as the parsed declarations: a value the parser drops
  // (an unknown function) must not survive in the attribute.
  if (ACTIVE_STYLE_VALUE.test(element.getAttribute('style') ?? '')) {
    element.removeAttribute('style');
    return;
  }
  const style = element.style;
  for (const property of Array.from(style)) {
    if (!styleKept(property, style.getPropertyValue(property))) {
      style.removeProperty(property);
    }
  }
  if (style.length === 0) {
    element.removeAttribute('style');
  }
}

const CONFIG = {
  USE_PROFILES: { html: true },
  ALLOWED_URI_REGEXP: ATTRIBUTE_VALUE,
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'label',
    'fieldset',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'meta',
    'link',
    'noscript',
    'template',
    'audio',
    'video',
    'source',
    'track',
    'dialog',
  ],
  FORBID_ATTR: ['srcset', 'srcdoc', 'target', 'formaction', 'action', 'ping', 'id', 'name', 'tabindex', 'autofocus'],
} as const;

export function sanitiseSchoolHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') {
    return '';
  }
  return purifier.sanitize(html, { ...CONFIG, FORBID_TAGS: [...CONFIG.FORBID_TAGS], FORBID_ATTR: [...CONFIG.FORBID_ATTR] });
}
