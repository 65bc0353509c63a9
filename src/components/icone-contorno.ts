import { ChangeDetectionStrategy, Component, effect, ElementRef, inject, input, ViewEncapsulation } from '@angular/core';

type Forma = readonly ['path' | 'rect' | 'circle', Readonly<Record<string, string>>];

const REDONDO = { fill: 'none', stroke: 'currentColor', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'stroke-width': '32px' };
const QUINA = { fill: 'none', stroke: 'currentColor', 'stroke-miterlimit': '10', 'stroke-width': '32px' };
const REDONDO_QUINA = { ...QUINA, 'stroke-linecap': 'round' };

/** The outlines of the icon set, on its 512 × 512 grid. */
const DESENHOS: Readonly<Record<string, readonly Forma[]>> = {
  'document-text-outline': [
    ['path', { d: 'M416 221.25V416a48 48 0 0 1-48 48H144a48 48 0 0 1-48-48V96a48 48 0 0 1 48-48h98.75a32 32 0 0 1 22.62 9.37l141.26 141.26a32 32 0 0 1 9.37 22.62Z', fill: 'none', stroke: 'currentColor', 'stroke-linejoin': 'round', 'stroke-width': '32px' }],
    ['path', { d: 'M256 56v120a32 32 0 0 0 32 32h120M176 288h160M176 368h160', ...REDONDO }],
  ],
  'chatbubble-outline': [
    ['path', { d: 'M87.49 380c1.19-4.38-1.44-10.47-3.95-14.86a45 45 0 0 0-2.54-3.8 199.8 199.8 0 0 1-33-110C47.65 139.09 140.73 48 255.83 48 356.21 48 440 117.54 459.58 209.85a199 199 0 0 1 4.42 41.64c0 112.41-89.49 204.93-204.59 204.93-18.3 0-43-4.6-56.47-8.37s-26.92-8.77-30.39-10.11a31.1 31.1 0 0 0-11.12-2.07 30.7 30.7 0 0 0-12.09 2.43l-67.83 24.48a16 16 0 0 1-4.67 1.22 9.6 9.6 0 0 1-9.57-9.74 16 16 0 0 1 .6-3.29Z', ...REDONDO_QUINA }],
  ],
  'card-outline': [
    ['rect', { width: '416', height: '320', x: '48', y: '96', rx: '56', ry: '56', ...REDONDO }],
    ['path', { d: 'M48 192h416M128 300h48v20h-48z', fill: 'none', stroke: 'currentColor', 'stroke-linejoin': 'round', 'stroke-width': '60px' }],
  ],
  'apps-outline': [
    ['rect', { width: '80', height: '80', x: '64', y: '64', rx: '40', ry: '40', ...QUINA }],
    ['rect', { width: '80', height: '80', x: '216', y: '64', rx: '40', ry: '40', ...QUINA }],
    ['rect', { width: '80', height: '80', x: '368', y: '64', rx: '40', ry: '40', ...QUINA }],
    ['rect', { width: '80', height: '80', x: '64', y: '216', rx: '40', ry: '40', ...QUINA }],
    ['rect', { width: '80', height: '80', x: '216', y: '216', rx: '40', ry: '40', ...QUINA }],
    ['rect', { width: '80', height: '80', x: '368', y: '216', rx: '40', ry: '40', ...QUINA }],
    ['rect', { width: '80', height: '80', x: '64', y: '368', rx: '40', ry: '40', ...QUINA }],
    ['rect', { width: '80', height: '80', x: '216', y: '368', rx: '40', ry: '40', ...QUINA }],
    ['rect', { width: '80', height: '80', x: '368', y: '368', rx: '40', ry: '40', ...QUINA }],
  ],
  'folder-open-outline': [
    ['path', { d: 'M64 192v-72a40 40 0 0 1 40-40h75.89a40 40 0 0 1 22.19 6.72l27.84 18.56a40 40 0 0 0 22.19 6.72H408a40 40 0 0 1 40 40v40', ...REDONDO }],
    ['path', { d: 'M479.9 226.55 463.68 392a40 40 0 0 1-39.93 40H88.25a40 40 0 0 1-39.93-40L32.1 226.55A32 32 0 0 1 64 192h384.1a32 32 0 0 1 31.8 34.55', ...REDONDO }],
  ],
  'calendar-outline': [
    ['rect', { width: '416', height: '384', x: '48', y: '80', rx: '48', fill: 'none', stroke: 'currentColor', 'stroke-linejoin': 'round', 'stroke-width': '32' }],
    ['circle', { cx: '296', cy: '232', r: '24' }],
    ['circle', { cx: '376', cy: '232', r: '24' }],
    ['circle', { cx: '296', cy: '312', r: '24' }],
    ['circle', { cx: '376', cy: '312', r: '24' }],
    ['circle', { cx: '136', cy: '312', r: '24' }],
    ['circle', { cx: '216', cy: '312', r: '24' }],
    ['circle', { cx: '136', cy: '392', r: '24' }],
    ['circle', { cx: '216', cy: '392', r: '24' }],
    ['circle', { cx: '296', cy: '392', r: '24' }],
    ['path', { d: 'M128 48v32M384 48v32', fill: 'none', stroke: 'currentColor', 'stroke-linecap': 'round', 'stroke-linejoin': 'round', 'stroke-width': '32' }],
    ['path', { d: 'M464 160H48', fill: 'none', stroke: 'currentColor', 'stroke-linejoin': 'round', 'stroke-width': '32' }],
  ],
  'person-outline': [
    ['path', { d: 'M344 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96', ...REDONDO }],
    ['path', { d: 'M256 304c-87 0-175.3 48-191.64 138.6C62.39 453.52 68.57 464 80 464h352c11.44 0 17.62-10.48 15.65-21.4C431.3 352 343 304 256 304Z', ...QUINA }],
  ],
  'people-outline': [
    ['path', { d: 'M402 168c-2.93 40.67-33.1 72-66 72s-63.12-31.32-66-72c-3-42.31 26.37-72 66-72s69 30.46 66 72', ...REDONDO }],
    ['path', { d: 'M336 304c-65.17 0-127.84 32.37-143.54 95.41-2.08 8.34 3.15 16.59 11.72 16.59h263.65c8.57 0 13.77-8.25 11.72-16.59C463.85 335.36 401.18 304 336 304Z', ...QUINA }],
    ['path', { d: 'M200 185.94c-2.34 32.48-26.72 58.06-53 58.06s-50.7-25.57-53-58.06C91.61 152.15 115.34 128 147 128s55.39 24.77 53 57.94', ...REDONDO }],
    ['path', { d: 'M206 306c-18.05-8.27-37.93-11.45-59-11.45-52 0-102.1 25.85-114.65 76.2-1.65 6.66 2.53 13.25 9.37 13.25H154', ...REDONDO_QUINA }],
  ],
  'car-outline': [
    ['path', { d: 'm80 224 37.78-88.15C123.93 121.5 139.6 112 157.11 112h197.78c17.51 0 33.18 9.5 39.33 23.85L432 224M80 224h352v144H80zM112 368v32H80v-32M432 368v32h-32v-32', ...REDONDO }],
    ['circle', { cx: '144', cy: '288', r: '16', ...REDONDO }],
    ['circle', { cx: '368', cy: '288', r: '16', ...REDONDO }],
  ],
  'log-out-outline': [
    ['path', { d: 'M304 336v40a40 40 0 0 1-40 40H104a40 40 0 0 1-40-40V136a40 40 0 0 1 40-40h152c22.09 0 48 17.91 48 40v40M368 336l80-80-80-80M176 256h256', ...REDONDO }],
  ],
};

const SVG = 'http://www.w3.org/2000/svg';
const prontos = new Map<string, SVGSVGElement>();

/** A copy of the icon's drawing, which is built once per document and name; null for an unknown name. */
function desenho(nome: string, documento: Document): SVGSVGElement | null {
  const formas = DESENHOS[nome];
  if (!formas) {
    return null;
  }
  let pronto = prontos.get(nome);
  if (pronto?.ownerDocument !== documento) {
    pronto = documento.createElementNS(SVG, 'svg');
    pronto.setAttribute('viewBox', '0 0 512 512');
    for (const [tag, atributos] of formas) {
      const forma = documento.createElementNS(SVG, tag);
      for (const [atributo, valor] of Object.entries(atributos)) {
        forma.setAttribute(atributo, valor);
      }
      pronto.append(forma);
    }
    prontos.set(nome, pronto);
  }
  return pronto.cloneNode(true) as SVGSVGElement;
}

/**
 * An icon of the tab bar and of the notice list's title bar and car button, drawn as plain SVG in
 * the text's colour: the outlines of the icon set that the rest of the app shows through Ionic's
 * icon component, without that component's loading, parsing and rendering of each icon when the
 * shell and its first screen are first drawn. Each drawing is built once and copied for each use:
 * creating its elements and setting their attributes one by one from a template was a good part of
 * drawing the tab bar.
 */
@Component({
  selector: 'app-icone-contorno',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The drawing is the host's own child, not a template's element, so the styles name the host.
  encapsulation: ViewEncapsulation.None,
  host: { 'aria-hidden': 'true' },
  template: '',
  styles: `
    app-icone-contorno {
      display: inline-block;
      width: 1em;
      height: 1em;
      contain: layout style;
      box-sizing: content-box;
      fill: currentColor;
      stroke: currentColor;
    }

    app-icone-contorno > svg {
      display: block;
      width: 100%;
      height: 100%;
    }
  `,
})
export class IconeContorno {
  /** The icon's name in the icon set, as the tab table gives it. */
  readonly nome = input.required<string>();

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const svg = desenho(this.nome(), host.ownerDocument);
      host.replaceChildren(...(svg ? [svg] : []));
    });
  }
}
