/*
 * Pins the size limit for texts that travel in the request address, on both sides of the boundary
 * and for both ways of travelling. The cases measure the encoded form, where one character costs
 * from 1 to 12 bytes, and the last one compares the limit with what encodeQuery really writes.
 */
import { describe, expect, it } from 'vitest';

import { encodeQuery } from './query-encoding';
import { BYTES_DO_TEXTO, CARACTERES_DO_TEXTO, recusaDoTexto, TEXTO_LONGO_DEMAIS, ViagemDoTexto } from './text-limit';

const vezes = (texto: string, n: number): string => texto.repeat(n);

describe('a text too long to travel in the request address', () => {
  it('tells a length in characters that any text of that length fits in', () => {
    // Written as literals so that a changed limit shows up here: 6000 / 12 gives the 500 named in
    // the message.
    expect(BYTES_DO_TEXTO).toBe(6000);
    expect(TEXTO_LONGO_DEMAIS).toBe('Este texto é longo demais para ser enviado. Ele pode ter até 500 caracteres.');
    // The widest character there is: four bytes of UTF-8, inside a JSON record or alone.
    expect(recusaDoTexto(vezes('😀', CARACTERES_DO_TEXTO), 'parametro')).toBeNull();
    // JSON leaves an emoji as it is, so it costs 12 bytes here too, and the record's own frame is
    // subtracted: 500 × 12 = 6000, which still fits.
    expect(recusaDoTexto(vezes('😀', CARACTERES_DO_TEXTO), 'registro')).toBeNull();
  });

  // At the limit and one character past it, measured on the encoded form.
  it.each<[string, string, ViagemDoTexto, boolean]>([
    ['ASCII letters at the limit', vezes('a', 6000), 'parametro', true],
    ['ASCII letters one past it', vezes('a', 6001), 'parametro', false],
    ['accented letters (6 bytes each) at the limit', vezes('é', 1000), 'parametro', true],
    ['accented letters one past it', vezes('é', 1001), 'parametro', false],
    ['emoji (12 bytes each) at the limit', vezes('😀', 500), 'parametro', true],
    ['emoji one past it', vezes('😀', 501), 'parametro', false],
    ['blanks (3 bytes each) at the limit', vezes(' ', 2000), 'parametro', true],
    ['blanks one past it', vezes(' ', 2001), 'parametro', false],
    ['a mix at the limit', `${vezes('a', 5979)}é😀 `, 'parametro', true],
    ['a mix one past it', `${vezes('a', 5980)}é😀 `, 'parametro', false],
    ['ASCII letters in a record at the limit', vezes('a', 6000), 'registro', true],
    ['ASCII letters in a record one past it', vezes('a', 6001), 'registro', false],
    ['accented letters in a record at the limit', vezes('ã', 1000), 'registro', true],
    ['accented letters in a record one past it', vezes('ã', 1001), 'registro', false],
    // JSON writes a quote as \" and a line break as \n: both take more room in a record.
    ['quotes in a record (6 bytes each) at the limit', vezes('"', 1000), 'registro', true],
    ['quotes in a record one past it', vezes('"', 1001), 'registro', false],
    ['line breaks in a record (4 bytes each) at the limit', vezes('\n', 1500), 'registro', true],
    ['line breaks in a record one past it', vezes('\n', 1501), 'registro', false],
    ['emoji in a record at the limit', vezes('😀', 500), 'registro', true],
    ['emoji in a record one past it', vezes('😀', 501), 'registro', false],
  ])('%s', (_case, texto, viagem, cabe) => {
    // The limit itself is allowed. The mix comes to 5979 + 6 + 12 + 3 = 6000 and passes; one more
    // letter makes 6001 and is refused. In a record a quote becomes %5C%22 (6 bytes) and a line
    // break %5Cn (4 bytes).
    expect(recusaDoTexto(texto, viagem)).toBe(cabe ? null : TEXTO_LONGO_DEMAIS);
  });

  it('lets nothing typed and an empty text through', () => {
    // Each of these adds 0 bytes: a missing parameter is encoded as an empty text, and a null in a
    // record is measured as ''.
    expect([recusaDoTexto(undefined, 'parametro'), recusaDoTexto('', 'parametro'), recusaDoTexto(null, 'registro')]).toEqual([null, null, null]);
  });

  it('measures what the request address carries', () => {
    const texto = `${vezes('a', 5979)}é😀 `;
    // Cutting off the name and "=" leaves the encoded value alone, which ties the measured size to
    // the encoder that builds the address.
    expect(encodeQuery([['resposta', texto]]).length - 'resposta='.length).toBe(BYTES_DO_TEXTO);
  });
});
