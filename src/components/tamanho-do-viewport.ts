import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { afterNextRender, DestroyRef, Directive, inject } from '@angular/core';

/**
 * Keeps a virtual viewport's idea of its own height true. The viewport measures itself once, as soon as
 * it is created: inside a page that Ionic has not laid out yet that reads 0, and the viewport then renders
 * too few rows to reach its bottom (at the end of the list, the last rows stay missing). It also misses
 * changes of its height that are not a window resize, such as the bar above the list appearing. Its height
 * is that of the element that scrolls: itself, or the `appRolagemVirtual` element it sits in.
 */
@Directive({ selector: 'cdk-virtual-scroll-viewport[appTamanhoDoViewport]' })
export class TamanhoDoViewport {
  constructor() {
    const viewport = inject(CdkVirtualScrollViewport);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      const element = viewport.scrollable.getElementRef().nativeElement;
      let height = -1;
      const observer = new ResizeObserver(([entry]) => {
        if (entry.contentRect.height === height) return;
        height = entry.contentRect.height;
        viewport.checkViewportSize();
      });
      observer.observe(element);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
