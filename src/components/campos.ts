import { Directive, effect, ElementRef, inject, model, output } from '@angular/core';

// The screens' fields are bound through these three directives rather than the forms module:
// Ionic's router outlet brings the forms module into the start-up file, and there every part of
// it that any screen uses would load before the sign-in screen. They do what the module did for
// these fields, as Ionic's own value accessors do it, and nothing more.

/**
 * The text of an `ion-input`, an `ion-textarea` or a plain `input`, both ways:
 * `[(appValor)]="campo"`. It is read on every `ionInput` or `input` (each key, a paste, the
 * browser's autofill), as Ionic's value accessor reads it; an Ionic field's own input event, which
 * bubbles out of it, brings the same text.
 */
@Directive({
  selector: 'ion-input[appValor], ion-textarea[appValor], input[appValor]',
  host: { '(ionInput)': 'digitado($event)', '(input)': 'digitado($event)' },
})
export class ValorDoCampo {
  readonly appValor = model('');

  constructor() {
    const campo = inject<ElementRef<{ value?: string | number | null }>>(ElementRef).nativeElement;
    effect(() => (campo.value = this.appValor()));
  }

  protected digitado(event: Event): void {
    const valor = (event.target as unknown as { value?: string | number | null }).value;
    this.appValor.set(valor === null || valor === undefined ? '' : String(valor));
  }
}

/** Whether an `ion-toggle` is on, both ways: `[(appMarcado)]="campo"`, read on every `ionChange`. */
@Directive({
  selector: 'ion-toggle[appMarcado]',
  host: { '(ionChange)': 'mudou($event)' },
})
export class MarcaDoCampo {
  readonly appMarcado = model(false);

  constructor() {
    const campo = inject<ElementRef<{ checked: boolean }>>(ElementRef).nativeElement;
    effect(() => (campo.checked = this.appMarcado()));
  }

  protected mudou(event: Event): void {
    this.appMarcado.set((event.target as unknown as { checked: boolean }).checked);
  }
}

/**
 * A form's submission (its submit button, Enter in a field) as `(appEnvio)`, without the page
 * reloading, as the forms module's `ngSubmit` gave it; like that module, it leaves the checks to
 * the screen rather than to the browser's own validation.
 */
@Directive({
  selector: 'form[appEnvio]',
  host: { novalidate: '', '(submit)': 'enviado($event)' },
})
export class EnvioDoFormulario {
  readonly appEnvio = output();

  protected enviado(event: Event): void {
    event.preventDefault();
    this.appEnvio.emit();
  }
}
