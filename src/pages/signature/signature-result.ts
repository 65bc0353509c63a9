/**
 * The role with which the signature screen closes after its drawing was sent; kept apart from the
 * screen so that the notice detail can read it without loading the screen's code up front.
 */
export const ASSINATURA_ENVIADA = 'enviada';
