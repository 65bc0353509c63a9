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
