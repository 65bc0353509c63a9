/** 2019-03-07 → 07/03/2019; a text without year, month and day is shown as it came. */
export function converteData(data: string): string {
  const [ano, mes, dia] = String(data).split('-');
  return dia === undefined ? String(data) : `${dia}/${mes}/${ano}`;
}

/** 2019-03-07 14:05:00 → 07/03/2019 14:05:00; the time is copied as it stands. */
export function converteDataHora(data: string): string {
  const [ano, mes, resto] = String(data).split('-');
  if (resto === undefined) {
    return String(data);
  }
  const [dia, hora = ''] = resto.split(' ');
  return `${dia}/${mes}/${ano} ${hora}`.trimEnd();
}

const DATA_HORA = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * A server date ("2019-03-07") or date-time ("2019-03-07 14:05:00") read as local time;
 * null for anything else, so that one odd record shows an empty date rather than "NaN".
 */
export function lerDataHora(texto: unknown): Date | null {
  const partes = DATA_HORA.exec(String(texto ?? '').trim());
  if (!partes) {
    return null;
  }
  const [ano, mes, dia, hora = 0, minuto = 0, segundo = 0] = partes.slice(1).map((parte) => Number(parte ?? 0));
  const data = new Date(ano, mes - 1, dia, hora, minuto, segundo);
  return data.getMonth() === mes - 1 && data.getDate() === dia ? data : null;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * The few letters of the Unicode date-pattern standard that the screens use: yyyy, MM, dd,
 * HH (00–23), mm. Every other character is copied.
 */
function formataPadrao(data: Date, padrao: string): string {
  const campos: Record<string, string> = {
    yyyy: String(data.getFullYear()),
    MM: pad2(data.getMonth() + 1),
    dd: pad2(data.getDate()),
    HH: pad2(data.getHours()),
    mm: pad2(data.getMinutes()),
  };
  return padrao.replace(/yyyy|MM|dd|HH|mm/g, (letras) => campos[letras]);
}

/** A server date or date-time in a date pattern ("dd/MM | HH:mm", "dd/MM/yyyy"); empty when it is not one. */
export function formataData(texto: unknown, padrao: string): string {
  const data = lerDataHora(texto);
  return data ? formataPadrao(data, padrao) : '';
}

/** Today on the phone's clock, in its time zone: "yyyy-MM-dd". */
export function dataHoje(agora: Date = new Date()): string {
  return formataPadrao(agora, 'yyyy-MM-dd');
}

/** "HH:mm" (or an ISO date-time with a time) as the time fields show it, "H:mm"; empty otherwise. */
export function formataHora(texto: unknown): string {
  const hhmm = horaDe(texto);
  return hhmm ? `${Number(hhmm.slice(0, 2))}:${hhmm.slice(3)}` : '';
}

/** The "HH:mm" text of a picked time (a picker may give a whole ISO date-time); empty otherwise. */
export function horaDe(texto: unknown): string {
  const partes = /(?:^|T)(\d{2}):(\d{2})/.exec(String(texto ?? ''));
  return partes ? `${partes[1]}:${partes[2]}` : '';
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
