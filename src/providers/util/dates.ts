/** 2019-03-07 → 07/03/2019 */
export function converteData(data: string): string {
  const [ano, mes, dia] = String(data).split('-');
  return `${dia}/${mes}/${ano}`;
}

/** 2019-03-07 14:05:00 → 07/03/2019 14:05:00; the time is copied as it stands. */
export function converteDataHora(data: string): string {
  const [ano, mes, resto = ''] = String(data).split('-');
  const [dia, hora = ''] = resto.split(' ');
  return `${dia}/${mes}/${ano} ${hora}`.trimEnd();
}

/**
 * The pattern "dd/MM/yyyy H:mm" of a server date-time read as local time:
 * 2026-03-07 09:07:00 → 07/03/2026 9:07. A text of another form is shown as it stands.
 */
export function dataHoraCurta(data: string): string {
  const texto = String(data ?? '');
  const partes = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(texto);
  if (!partes) {
    return texto;
  }
  const [, ano, mes, dia, hora, minuto] = partes;
  return `${dia.padStart(2, '0')}/${mes.padStart(2, '0')}/${ano} ${Number(hora)}:${minuto}`;
}
