/*
 * The send step runs here with recorded feedback, a real SendGuard and requests the test answers
 * by hand. Every visible effect goes into one list, so a single comparison checks both what was
 * shown and in which order. Requests are collected separately, and their number tells how many
 * taps got past the guard.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { enviaComAviso } from './envio';
import { SendGuard } from './send-guard';

/** What the user sees, in order, and whether the guard is free when each handler runs. */
function montaEnvio(carregando = true, comFalhaPropria = false) {
  const vistos: string[] = [];
  const avisos = {
    // The push happens during the call itself, before the returned promise settles, so the list
    // keeps the order of the calls.
    presentLoading: async () => void vistos.push('overlay'),
    hideLoading: () => void vistos.push('fim do overlay'),
    alertaErroConexao: async () => void vistos.push('Erro na Conexão'),
  };
  const guarda = new SendGuard();
  const pedidos: Subject<unknown>[] = [];
  const envia = () =>
    enviaComAviso(
      avisos,
      guarda,
      () => {
        // A Subject stays silent until the test emits on it, which keeps the request open for as
        // long as a second tap needs.
        const pedido = new Subject<unknown>();
        pedidos.push(pedido);
        return pedido;
      },
      {
        resposta: (answer) => {
          // Taking the guard is the way to probe it: success means it was free. It is released at
          // once, or the next send would be blocked.
          const livre = guarda.take();
          if (livre) {
            guarda.release();
          }
          vistos.push(`resposta ${String(answer)}, guarda livre: ${livre}`);
        },
        ...(comFalhaPropria ? { falha: () => void vistos.push('aviso próprio') } : {}),
      },
      carregando,
    );
  return { vistos, pedidos, envia };
}

describe('the step a send of what the user typed shares', () => {
  it('sends once per tap until the answer, hides the overlay and frees the guard before the answer is handled', () => {
    const { vistos, pedidos, envia } = montaEnvio();
    envia();
    envia();
    expect(pedidos).toHaveLength(1);
    // The Subject emits without completing, so the value alone must free the guard. The falsy
    // answer shows that any value counts as an answer.
    pedidos[0].next(false);
    expect(vistos).toEqual(['overlay', 'fim do overlay', 'resposta false, guarda livre: true']);
    envia();
    expect(pedidos).toHaveLength(2);
  });

  it.each([
    ['the connection alert', false, ['overlay', 'fim do overlay', 'Erro na Conexão']],
    ["the screen's own message in its place", true, ['overlay', 'fim do overlay', 'aviso próprio']],
  ])('shows one message for a failure: %s', (_case, comFalhaPropria, vistosEsperados) => {
    const { vistos, pedidos, envia } = montaEnvio(true, comFalhaPropria);
    envia();
    pedidos[0].error(new Error('sem conexão'));
    // The whole list is compared, so showing both the alert and the screen's own message would
    // fail.
    expect(vistos).toEqual(vistosEsperados);
  });

  it('sends without the overlay when asked, and still alerts on a failure', () => {
    const { vistos, pedidos, envia } = montaEnvio(false);
    envia();
    pedidos[0].error(new Error('sem conexão'));
    expect(vistos).toEqual(['Erro na Conexão']);
  });
});
