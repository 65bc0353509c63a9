import { ChangeDetectionStrategy, Component, effect, ElementRef, inject, input, ViewEncapsulation } from '@angular/core';
import {
  appsOutline,
  attachOutline,
  calendarOutline,
  cardOutline,
  carOutline,
  chatbubbleOutline,
  cloudDownloadOutline,
  documentTextOutline,
  folderOpenOutline,
  linkOutline,
  logOutOutline,
  peopleOutline,
  personOutline,
} from 'ionicons/icons';

/**
 * The drawings, as the icon set's package ships them for Ionic's icon component (an SVG `data:`
 * address each): the bundler copies each one from the package, so they are the drawings the other
 * screens show.
 */
const DESENHOS: Readonly<Record<string, string>> = {
  'document-text-outline': documentTextOutline,
  'chatbubble-outline': chatbubbleOutline,
  'card-outline': cardOutline,
  'apps-outline': appsOutline,
  'folder-open-outline': folderOpenOutline,
  'calendar-outline': calendarOutline,
  'person-outline': personOutline,
  'people-outline': peopleOutline,
  'car-outline': carOutline,
  'log-out-outline': logOutOutline,
  'cloud-download-outline': cloudDownloadOutline,
  'link-outline': linkOutline,
  'attach-outline': attachOutline,
};

const prontos = new Map<string, SVGSVGElement>();
let leitor: DOMParser | undefined;

/** A copy of the icon's drawing, which is read once per document and name; null for an unknown name. */
function desenho(nome: string, documento: Document): SVGSVGElement | null {
  const endereco = DESENHOS[nome];
  if (!endereco) {
    return null;
  }
  let pronto = prontos.get(nome);
  if (pronto?.ownerDocument !== documento) {
    leitor ??= new DOMParser();
    const svg = leitor.parseFromString(endereco.slice(endereco.indexOf(',') + 1), 'image/svg+xml').documentElement;
    pronto = documento.importNode(svg, true) as unknown as SVGSVGElement;
    prontos.set(nome, pronto);
  }
  return pronto.cloneNode(true) as SVGSVGElement;
}

/**
 * An icon of the tab bar, of the notice list's title bar and car button and of the material's and the reports' rows, drawn as plain SVG in
 * the text's colour: the outlines of the icon set that the rest of the app shows through Ionic's
 * icon component, without that component's loading, parsing and rendering of each icon when the
 * shell and its first screen are first drawn. Each drawing is read once and copied for each use:
 * creating its elements and setting their attributes one by one from a template was a good part of
 * drawing the tab bar. The drawings name the icon component's classes for their lines, which the
 * styles below give as that component does.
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

    app-icone-contorno .ionicon-fill-none {
      fill: none;
    }

    app-icone-contorno .ionicon-stroke-width {
      stroke-width: var(--ionicon-stroke-width, 32px);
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
