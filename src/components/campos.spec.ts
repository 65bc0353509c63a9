/*
 * Tests the three field directives through one host form, in both directions: from model to
 * element property, and from element event to model. Host changes reach the elements through
 * change detection and an effect, so those checks wait for whenStable, while events update the
 * host synchronously and are checked at once. The host mixes plain properties with a signal
 * because each makes the view refresh differently.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { EnvioDoFormulario, MarcaDoCampo, ValorDoCampo } from './campos';

// The Ionic elements are left undefined here: the directives only read and write their
// properties and listen to their events, which is what these tests drive.
@Component({
  imports: [ValorDoCampo, MarcaDoCampo, EnvioDoFormulario],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <form (appEnvio)="enviado()">
      <ion-input [(appValor)]="email" />
      <ion-textarea [(appValor)]="texto" />
      <input class="simples" [(appValor)]="senha" />
      <ion-toggle [(appMarcado)]="marcado" />
      <button type="submit">Enviar</button>
    </form>
  `,
})
class Campos {
  email = 'inicial@escola.test';
  senha = 'guardada';
  readonly texto = signal('');
  marcado = false;
  enviado = vi.fn();
}

async function render() {
  // Without zones, assigning a plain host property schedules nothing, which is why some tests call
  // markForCheck themselves.
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Campos);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const campo = <T>(selector: string) => el.querySelector(selector) as unknown as T & HTMLElement;
  return { fixture, host: fixture.componentInstance, el, campo };
}

/** What an Ionic field does when the user types: its value changes, then it tells. */
function digita(campo: HTMLElement & { value?: unknown }, valor: unknown, evento = 'ionInput') {
  // The value has to be set before the event, since the directive reads it from the event's target
  // and ignores the detail.
  campo.value = valor;
  campo.dispatchEvent(new CustomEvent(evento, { detail: { value: valor } }));
}

describe('the fields without the forms module', () => {
  it('shows the model in a plain input and keeps what the user types there', async () => {
    const { fixture, host, campo } = await render();
    const input = campo<HTMLInputElement>('input.simples');
    expect(input.value).toBe('guardada');
    input.value = 'nova senha';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(host.senha).toBe('nova senha');
    host.senha = '';
    // senha is a plain property, so the view must be marked by hand before whenStable has a
    // refresh to wait for.
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(input.value).toBe('');
  });

  it("shows the model's text and keeps what is typed, in a plain field and in a signal", async () => {
    const { fixture, host, campo } = await render();
    const input = campo<{ value: unknown }>('ion-input');
    const textarea = campo<{ value: unknown }>('ion-textarea');
    expect(input.value).toBe('inicial@escola.test');
    digita(input, 'mariana@exemplo.com.br');
    digita(textarea, 'Olá & até');
    expect(host.email).toBe('mariana@exemplo.com.br');
    expect(host.texto()).toBe('Olá & até');
    // Lets the typed text pass through the binding first. The binding last saw an empty string, so
    // emptying the signal before this refresh would look like no change and leave the text in the
    // field.
    await fixture.whenStable();
    // Emptied by the screen after a send: the field shows it.
    host.texto.set('');
    await fixture.whenStable();
    expect(textarea.value).toBe('');
  });

  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('takes a field value of %j as the text %j', async (valor, texto) => {
    const { host, campo } = await render();
    // The element may report null, undefined or a number, but the host should receive a string in
    // each case.
    digita(campo('ion-input'), valor);
    expect(host.email).toBe(texto);
  });

  it('follows the toggle both ways', async () => {
    const { fixture, host, campo } = await render();
    const toggle = campo<{ checked: boolean }>('ion-toggle');
    expect(toggle.checked).toBe(false);
    toggle.checked = true;
    toggle.dispatchEvent(new CustomEvent('ionChange'));
    expect(host.marcado).toBe(true);
    // Needed for the same reason as with the textarea: the binding must see true before the host
    // returns to false, or it would compare false with false and leave the toggle on.
    await fixture.whenStable();
    host.marcado = false;
    fixture.changeDetectorRef.markForCheck();
    await fixture.whenStable();
    expect(toggle.checked).toBe(false);
  });

  it('hands the submission to the screen, keeps the page from reloading and the browser from validating', async () => {
    const { host, el } = await render();
    expect(el.querySelector('form')!.noValidate).toBe(true);
    // Only a cancelable event records preventDefault; without this option defaultPrevented would
    // stay false whatever the directive did.
    const envio = new SubmitEvent('submit', { cancelable: true });
    el.querySelector('form')!.dispatchEvent(envio);
    expect(host.enviado).toHaveBeenCalledTimes(1);
    expect(envio.defaultPrevented).toBe(true);
  });
});
