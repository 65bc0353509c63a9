import { Component, computed, input } from '@angular/core';

const dois = (n: number) => String(n).padStart(2, '0');

/** The line a list shows while it stands on an answer kept from an earlier connection. */
export function textoCarregadoAntes(em: number): string {
  const data = new Date(em);
  return (
    `Sem conexão. Mostrando o que foi carregado em ${dois(data.getDate())}/${dois(data.getMonth() + 1)} ` +
    `às ${dois(data.getHours())}:${dois(data.getMinutes())}.`
  );
}

/**
 * Says that the list under it is the one kept from an earlier connection, and when it was loaded;
 * nothing while the list is the school's answer now. A status, so that a screen reader says it when it
 * appears.
 */
@Component({
  selector: 'app-carregado-antes',
  // The status region stands empty, so that a screen reader says the line when it is filled.
  template: `<div role="status">@if (texto()) {<p>{{ texto() }}</p>}</div>`,
  styles: `
    :host { display: block; flex: none; }
    p {
      margin: 0;
      padding: 8px 16px;
      background: #fff4ce;
      color: #3d3100;
      border-bottom: 1px solid #e0c96b;
      font-size: 14px;
      line-height: 1.35;
    }
  `,
})
export class CarregadoAntes {
  /** When the kept answer was loaded (milliseconds since the epoch); null for the school's answer now. */
  readonly em = input<number | null>(null);

  protected readonly texto = computed(() => {
    const em = this.em();
    return em === null ? '' : textoCarregadoAntes(em);
  });
}
