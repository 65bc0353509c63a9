/**
 * What each fault of settings.json tells the installer, by the name the checks give it. Only the page
 * naming a broken setting reads these texts, so they load with that page, not with every start.
 */
export const PROBLEMAS = {
  endereco: 'deve ser um endereço (texto) e está ausente ou vazio.',
  absoluto: '"{}" não é um endereço absoluto válido.',
  http: 'deve começar com http:// ou https://.',
  https: 'deve começar com https:// (http:// só é aceito para o próprio aparelho).',
  espacos: 'não pode começar nem terminar com espaços.',
  usuario: 'não pode conter usuário nem senha ("usuário:senha@").',
  barra: 'deve terminar com "/".',
  parametros: 'não pode conter "?" nem "#" (parâmetros ou fragmento).',
  texto: 'deve ser um texto e está ausente ou tem outro tipo.',
  formato: 'tem um formato inválido.',
  remetente: 'deve ter exatamente 11 dígitos.',
  chaveMapas: 'deve ter 39 caracteres, ou ficar vazio para o mapa sem serviço externo.',
  idMapa: 'deve ser o identificador do mapa (letras, dígitos, "-" e "_"), ou ficar ausente.',
  implantacao: 'deve ter só letras, dígitos, ".", "_" e "-" (nem "." nem ".."), ou ficar vazia.',
  chavePublica:
    'deve ser o texto PEM da chave pública do publicador ("-----BEGIN PUBLIC KEY-----" … "-----END PUBLIC KEY-----"), ou ficar vazia para não instalar atualizações.',
  tempo: 'deve ser um número inteiro de 1000 a 120000 milissegundos.',
  json: 'não é um JSON válido.',
  objeto: 'deve conter um objeto JSON.',
  ilegivel: 'não pôde ser lido.',
  ausente: 'não foi encontrado junto do aplicativo ({}).',
  soDemo: 'só é aceito na configuração de demonstração; remova-o desta instalação.',
  aparelho: 'deve ser um registro com os, packageId, simPermission e sim.',
  so: 'deve ser "android", "ios" ou "other".',
  pacote: 'deve ser um texto não vazio ou null.',
  logico: 'deve ser true ou false.',
  chip: 'deve ser um registro ou null.',
  localizacao: 'deve ser true, false ou null.',
  camera: 'deve ser o endereço data: de uma imagem, null ou ficar ausente.',
  push: 'deve ser um registro com enabled (true ou false) e registrationId (texto).',
  info: 'deve ser um registro com os textos {}.',
} as const;

export type Problema = keyof typeof PROBLEMAS;

/** The text of a fault, with its detail (the value read, a status, a list of fields) in its place. */
export function textoDoProblema(problema: Problema, detalhe = ''): string {
  return PROBLEMAS[problema].replace('{}', detalhe);
}
