/**
 * Seeded notices of the demo school, one list per student, newest first.
 * Like the access flags, ids and flags come in the encodings the service has
 * been seen to use (1, "1", true; 7 and "7"), so the app is tried on all of them.
 */
import { NOTICE_PICTURES } from './pictures';

/**
 * The string "0" is truthy in JavaScript, so a plain truth test reads that flag as on. Compare
 * with 1, "1" and true instead, as the tests do. The seed writes an unset flag as the number 0 and
 * a set one in any of the three forms.
 */
export type Flag = 0 | 1 | '0' | '1' | boolean;

/**
 * What the list request returns for one notice. An optional field may be absent or an empty
 * string, and both mean that there is none; the seed uses both forms so that readers have to
 * handle each.
 */
export interface Notice {
  /**
   * Convert before comparing: the seed holds 10020 as a number next to "10019" as a string, and a
   * strict comparison across the two forms fails.
   */
  readonly id: number | string;
  /**
   * May be long: the title of notice 10005 runs to 200 characters or more, and a test requires one
   * of that length.
   */
  readonly titulo: string;
  /** "YYYY-MM-DD HH:MM:SS", school time. */
  readonly created_at: string;
  /**
   * Seeded values are 1 to 10 and 12. One notice carries "2" as a string, so this needs the same
   * conversion as id.
   */
  readonly tipo_mensagem_id: number | string;
  /** Picture file name; empty or absent when the notice has none. */
  readonly imagem?: string;
  /**
   * HTML that has not been sanitised. Notice 10010 carries scripts and event handlers in it on
   * purpose, so whoever displays this must filter it first.
   */
  readonly texto_html: string;
  /** Attachment file name, extension included; empty or absent when none. */
  readonly download?: string;
  /**
   * The four flags are independent of each other, and more than one may be on: notice 10019 sets
   * both sim_nao and assinatura. Code that picks the first set flag and stops would lose the
   * second.
   */
  readonly sim_nao_talvez: Flag;
  readonly sim_nao: Flag;
  readonly ciente: Flag;
  /**
   * When on, the notice takes a drawn signature. The tests post a PNG for notice 10019, which has
   * this flag set.
   */
  readonly assinatura: Flag;
}

/**
 * The five picked fields stay required, because intersecting them with Partial does not make them
 * optional again. The four flags, imagem and download may be left out of a draft.
 */
type Draft = Pick<Notice, 'id' | 'titulo' | 'created_at' | 'tipo_mensagem_id' | 'texto_html'> & Partial<Notice>;

/**
 * Without as const the zeros would widen to number, which is not assignable to Flag.
 */
const NO_ANSWER = { sim_nao_talvez: 0, sim_nao: 0, ciente: 0, assinatura: 0 } as const;

/**
 * Spreads the draft over the defaults, so a flag given there wins and one left out becomes 0. For
 * notice 10019 the result is sim_nao "1" and assinatura true, with 0 for the other two. A flag
 * passed explicitly as undefined would overwrite its default. imagem and download get no default:
 * a key that is left out stays absent, and a test relies on finding such a notice.
 */
function notice(draft: Draft): Notice {
  // The freeze is shallow, which is enough here because each field is a string, number or boolean.
  return Object.freeze({ ...NO_ANSWER, ...draft });
}

/**
 * A closing paragraph of HTML added to the end of several bodies. It has nothing to do with the
 * assinatura flag or the drawn signatures. It must stand before HOSTILE_HTML and the lists, which
 * read it while the module loads.
 */
const SIGNATURE = '<p>Atenciosamente,<br>Coordenação Pedagógica</p>';

/** Ordinary formatting next to everything a notice body must never be allowed to run. */
const HOSTILE_HTML =
  '<p>Prezadas famílias,</p>' +
  '<p style="color:#B00020;text-align:center;font-weight:bold">Atenção: uniforme novo em maio</p>' +
  '<p onclick="alert(\'clique\')">A partir de <b>segunda-feira, 27 de abril</b>, o uso do uniforme completo passa a ser obrigatório em todas as atividades.</p>' +
  '<ul><li>Camiseta da escola</li><li>Calça ou bermuda azul-marinho</li><li>Tênis fechado</li></ul>' +
  '<img src=x onerror="alert(1)">' +
  '<script>window.hacked=1</script>' +
  '<p>Dúvidas sobre tamanhos e trocas: <a href="javascript:alert(1)">clique</a> aqui.<br>A loja do uniforme funciona das 8h às 17h.</p>' +
  '<iframe src="https://exemplo.invalid"></iframe>' +
  '<p>Tabela de tamanhos na <a href="https://loja.exemplo.com.br/uniforme" target="_top">loja do uniforme</a>, ' +
  'em <a href="data:text/html,<script>alert(1)</script>">versão resumida</a> ou no ' +
  '<a href="intent://loja#Intent;scheme=https;end">aplicativo da loja</a>.</p>' +
  // A box at the page width of the school's editor, wider than a phone.
  '<div style="width:600px;border:1px solid #999999;padding:8px">Trocas na loja: de segunda a sexta, das 8h às 17h, com a nota fiscal.</div>' +
  SIGNATURE;

/**
 * The list meant to hold every case the app must handle, and tests pin much of it: the set of
 * types, the three encodings of a set flag, ids of both kinds, the long title, and pictures both
 * empty and absent. Nothing sorts the entries, so a new one must be placed by its date, newest
 * first. The attachment tests ask for 10015, 10013, 10009, 10008 and 10006 by id and expect their
 * file names, while 10020 must keep an empty download.
 */
const LUCAS: Notice[] = [
  notice({
    id: 10020,
    titulo: 'Festa Junina 2026: convite às famílias',
    created_at: '2026-06-12 08:00:00',
    tipo_mensagem_id: 1,
    imagem: 'festa-junina.png',
    texto_html:
      '<p>Nossa <b>Festa Junina</b> será no sábado, <b>27 de junho</b>, das 14h às 20h, na quadra da escola.</p>' +
      '<ul><li>Apresentações das turmas às 15h</li><li>Barracas de comidas típicas</li><li>Quadrilha das famílias às 18h</li></ul>' +
      '<p>Contamos com a sua presença! Confirme abaixo.</p>' +
      SIGNATURE,
    download: '',
    sim_nao_talvez: 1,
  }),
  notice({
    id: '10019',
    titulo: 'Autorização para o passeio ao Museu de Ciências',
    created_at: '2026-06-08 10:30:00',
    tipo_mensagem_id: 4,
    imagem: 'passeio.png',
    texto_html:
      '<p>No dia <b>18 de junho</b> a turma visitará o Museu de Ciências. A saída será às 8h e o retorno às 12h30.</p>' +
      '<p>Os alunos devem levar lanche, garrafa de água e usar o uniforme.<br>Responda se autoriza a participação e assine abaixo.</p>',
    sim_nao: '1',
    assinatura: true,
  }),
  notice({
    id: 10018,
    titulo: 'Campanha de vacinação contra a gripe',
    created_at: '2026-06-03 14:00:00',
    tipo_mensagem_id: 5,
    imagem: 'vacinacao.png',
    texto_html:
      '<p>A unidade de saúde do bairro fará a vacinação contra a gripe na escola no dia <b>10 de junho</b>.</p>' +
      '<p>Envie a carteira de vacinação na mochila. Alunos sem a autorização assinada não serão vacinados.</p>' +
      SIGNATURE,
    ciente: 1,
  }),
  notice({
    id: 10017,
    titulo: 'Agenda de provas do 2º bimestre',
    created_at: '2026-05-29 09:00:00',
    tipo_mensagem_id: '2',
    imagem: '',
    texto_html:
      '<p>Confira as datas das avaliações:</p>' +
      '<ul><li>08/06 – Língua Portuguesa</li><li>09/06 – Matemática</li><li>10/06 – Ciências</li><li>11/06 – História e Geografia</li><li>12/06 – Inglês</li></ul>' +
      '<p>As provas começam às 7h30. Bons estudos!</p>',
    download: '',
  }),
  notice({
    id: '10016',
    titulo: 'Registro de ocorrência: atraso na entrada',
    created_at: '2026-05-25 16:45:00',
    tipo_mensagem_id: 9,
    texto_html:
      '<p>Registramos que o aluno chegou após o horário de entrada pela <b>terceira vez</b> neste mês.</p>' +
      '<p>Pedimos que a família tome ciência e assine este registro.</p>' +
      SIGNATURE,
    assinatura: '1',
  }),
  notice({
    id: 10015,
    titulo: 'Circular: calendário do segundo semestre',
    created_at: '2026-05-20 11:00:00',
    tipo_mensagem_id: 6,
    texto_html: '<p>Segue em anexo a circular com o calendário do segundo semestre: início das aulas, recessos e feriados.</p>',
    download: 'CIRCULAR.PDF',
  }),
  notice({
    id: 10014,
    titulo: 'Inscrições para o campeonato interclasses',
    created_at: '2026-05-15 15:20:00',
    tipo_mensagem_id: 8,
    imagem: 'esportes.png',
    texto_html:
      '<p>Estão abertas as inscrições para o <b>campeonato interclasses</b> de futsal e vôlei.</p>' +
      '<p>Os treinos acontecem às terças e quintas, após as aulas. Seu filho vai participar?</p>',
    sim_nao: true,
  }),
  notice({
    id: 10013,
    titulo: 'Ficha de saúde para atualização',
    created_at: '2026-05-11 08:40:00',
    tipo_mensagem_id: 7,
    imagem: '',
    texto_html: '<p>Baixe a ficha de saúde anexa, preencha e devolva na secretaria até <b>22 de maio</b>.</p>',
    download: 'ficha-de-saude.doc',
  }),
  notice({
    id: 10012,
    titulo: 'Reunião de pais e mestres do 1º bimestre',
    created_at: '2026-05-06 19:00:00',
    tipo_mensagem_id: 12,
    imagem: 'reuniao.png',
    texto_html:
      '<p>A reunião de pais e mestres será na <b>quinta-feira, 14 de maio</b>, às 19h, na sala da turma.</p>' +
      '<p>Na pauta: resultados do bimestre, projeto de leitura e passeios do semestre.</p>' +
      SIGNATURE,
  }),
  notice({
    id: 10011,
    titulo: 'Feira do Livro na biblioteca da escola',
    created_at: '2026-04-30 10:00:00',
    tipo_mensagem_id: 3,
    imagem: 'feira-do-livro.png',
    texto_html:
      '<p>De <b>4 a 8 de maio</b> a biblioteca recebe a Feira do Livro, com títulos para todas as idades.</p>' +
      '<p>Haverá contação de histórias todas as manhãs e sessão de autógrafos na sexta-feira.</p>',
  }),
  notice({
    id: 10010,
    titulo: 'Orientações sobre o uso do uniforme',
    created_at: '2026-04-24 13:30:00',
    tipo_mensagem_id: 1,
    imagem: '',
    texto_html: HOSTILE_HTML,
  }),
  notice({
    id: 10009,
    titulo: 'Lista de materiais do projeto de ciências',
    created_at: '2026-04-17 09:10:00',
    tipo_mensagem_id: 5,
    texto_html: '<p>O projeto <b>Horta na Escola</b> começa em maio. A lista de materiais está no documento anexo.</p>',
    download: 'lista-de-materiais.docx',
  }),
  notice({
    id: 10008,
    titulo: 'Cardápio da merenda de abril',
    created_at: '2026-04-10 12:00:00',
    tipo_mensagem_id: 8,
    imagem: '',
    texto_html: '<p>O cardápio da merenda de abril está na imagem anexa. Alergias devem ser informadas à nutricionista.</p>',
    download: 'cardapio-abril.png',
  }),
  notice({
    id: 10007,
    titulo: 'Horário de atendimento da secretaria',
    created_at: '2026-04-02 10:00:00',
    tipo_mensagem_id: 10,
    texto_html: '<p>A secretaria atende de segunda a sexta, das <b>7h às 18h</b>, e aos sábados, das 8h às 12h.</p>',
  }),
  notice({
    id: 10006,
    titulo: 'Concurso de redação: inscrições abertas',
    created_at: '2026-03-26 08:00:00',
    tipo_mensagem_id: 3,
    imagem: '',
    texto_html: '<p>O tema deste ano é <b>"A escola dos meus sonhos"</b>. Leia o regulamento anexo antes de se inscrever.</p>',
    download: 'regulamento',
  }),
  notice({
    id: '10005',
    titulo:
      'Comunicado importante sobre a reorganização dos horários de entrada e saída dos alunos do Ensino Fundamental II durante o período de obras na quadra poliesportiva e no estacionamento da escola em março',
    created_at: '2026-03-16 07:30:00',
    tipo_mensagem_id: 4,
    imagem: '',
    texto_html:
      '<p>Durante as obras, a entrada será pelo <b>portão da Rua das Flores</b> e a saída pelo portão principal.</p>' +
      '<p>Os horários passam a ser:<br>Entrada: 7h10 às 7h25<br>Saída: 12h20 às 12h35</p>' +
      SIGNATURE,
  }),
  notice({
    id: 10004,
    titulo: 'Boas-vindas ao ano letivo de 2026',
    created_at: '2026-02-02 07:00:00',
    tipo_mensagem_id: 1,
    texto_html: '<p>Sejam todos bem-vindos! As aulas começam na <b>segunda-feira, 9 de fevereiro</b>.</p>' + SIGNATURE,
  }),
];

/**
 * A test expects exactly 10104, 10103, 10102 and 10101 in this order. No id may be shared with the
 * first list, since another check requires the two students' lists to be disjoint. Here ciente
 * appears both as "1" and as 1.
 */
const BEATRIZ: Notice[] = [
  notice({
    id: 10104,
    titulo: 'Apresentação de dança no Dia das Mães',
    created_at: '2026-05-08 10:00:00',
    tipo_mensagem_id: 1,
    imagem: 'danca.png',
    texto_html: '<p>A turma fará uma apresentação de dança no sábado, <b>9 de maio</b>, às 10h, no auditório.</p>',
    ciente: '1',
  }),
  notice({
    id: '10103',
    titulo: 'Passeio ao zoológico',
    created_at: '2026-04-22 09:00:00',
    tipo_mensagem_id: 4,
    imagem: 'passeio.png',
    texto_html: '<p>No dia <b>6 de maio</b> a turma irá ao zoológico. Sua filha está autorizada a participar?</p>',
    sim_nao: 1,
  }),
  notice({
    id: 10102,
    titulo: 'Agenda da semana: 6 a 10 de abril',
    created_at: '2026-04-06 08:00:00',
    tipo_mensagem_id: 2,
    imagem: '',
    texto_html: '<ul><li>Segunda: aula de música</li><li>Quarta: educação física (trazer tênis)</li><li>Sexta: dia do brinquedo</li></ul>',
  }),
  notice({
    id: 10101,
    titulo: 'Ocorrência: material esquecido',
    created_at: '2026-03-12 14:00:00',
    tipo_mensagem_id: 9,
    texto_html: '<p>A aluna esqueceu o material de artes nesta semana. Pedimos atenção à mochila.</p>',
    ciente: 1,
  }),
];

/**
 * Notice 10202 is one that the answer test replies to with 3, using the same family account as for
 * notice 10020. It therefore has to stay within reach of family 3101.
 */
const PEDRO: Notice[] = [
  notice({
    id: 10202,
    titulo: 'Festa do pijama da Educação Infantil',
    created_at: '2026-05-20 17:00:00',
    tipo_mensagem_id: 1,
    imagem: 'pijama.png',
    texto_html: '<p>Na sexta-feira, <b>29 de maio</b>, teremos a festa do pijama, das 18h às 21h. Seu filho vai participar?</p>',
    sim_nao_talvez: 1,
  }),
  notice({
    id: 10201,
    titulo: 'Reunião de adaptação',
    created_at: '2026-02-10 18:30:00',
    tipo_mensagem_id: 12,
    imagem: 'reuniao.png',
    texto_html: '<p>Convidamos as famílias para uma conversa sobre a adaptação das crianças, no dia <b>12 de fevereiro</b>, às 18h30.</p>',
  }),
];

/**
 * Tests use 10301 as the notice of another family: receipts, answers and signatures for it are
 * refused to family 3101. It sets no flag and has neither an imagem nor a download key, so it is
 * also the barest form of a notice.
 */
const HELENA: Notice[] = [
  notice({
    id: 10301,
    titulo: 'Rematrícula 2027: prazos',
    created_at: '2026-06-01 09:00:00',
    tipo_mensagem_id: 1,
    texto_html: '<p>A rematrícula para 2027 vai de <b>1º a 30 de setembro</b>, pelo portal da escola.</p>',
  }),
];

/**
 * One notice with a question and one without, so the list mixes entries that can be answered with
 * plain ones.
 */
const GABRIEL: Notice[] = [
  notice({
    id: 10402,
    titulo: 'Jogos escolares: convocação',
    created_at: '2026-05-27 11:00:00',
    tipo_mensagem_id: 8,
    imagem: 'esportes.png',
    texto_html: '<p>O aluno foi convocado para a equipe de vôlei dos jogos escolares. Confirma a participação?</p>',
    sim_nao: 1,
  }),
  notice({
    id: 10401,
    titulo: 'Agenda de provas de maio',
    created_at: '2026-05-04 08:00:00',
    tipo_mensagem_id: 2,
    texto_html: '<p>As provas mensais acontecem de <b>18 a 22 de maio</b>.</p>',
  }),
];

// A student account: the app shows these notices but must not offer the answer rows.
const JOAO: Notice[] = [
  notice({
    id: 10503,
    titulo: 'Simulado preparatório: confirmação de presença',
    created_at: '2026-06-10 07:45:00',
    tipo_mensagem_id: 2,
    texto_html: '<p>O simulado será no sábado, <b>20 de junho</b>, das 8h às 13h.</p>',
    sim_nao: 1,
  }),
  notice({
    id: 10502,
    titulo: 'Termo de uso do laboratório de informática',
    created_at: '2026-05-18 10:15:00',
    tipo_mensagem_id: 6,
    texto_html: '<p>Leia as regras de uso do laboratório de informática e assine o termo.</p>',
    assinatura: 1,
  }),
  notice({
    id: 10501,
    titulo: 'Palestra sobre profissões',
    created_at: '2026-04-14 14:00:00',
    tipo_mensagem_id: 3,
    imagem: 'reuniao.png',
    texto_html: '<p>Ex-alunos contarão como escolheram suas carreiras, no dia <b>28 de abril</b>, às 14h.</p>',
    sim_nao_talvez: '1',
  }),
];

/**
 * A list of a single notice that asks for nothing, with no picture and no attachment.
 */
const SOFIA: Notice[] = [
  notice({
    id: 10601,
    titulo: 'Boas-vindas à turma',
    created_at: '2026-02-03 08:00:00',
    tipo_mensagem_id: 1,
    texto_html: '<p>Seja bem-vinda à nova turma! A primeira reunião com as famílias será no dia 20 de fevereiro.</p>',
  }),
];

/**
 * Repeats the vaccination and Festa Junina subjects of the first list under its own ids. The same
 * event sent to two students is two separate notices, and the creation dates need not agree: the
 * Festa Junina one is dated 30 May here and 12 June there.
 */
const MIGUEL: Notice[] = [
  notice({
    id: 10702,
    titulo: 'Vacinação na escola',
    created_at: '2026-06-03 14:00:00',
    tipo_mensagem_id: 5,
    imagem: 'vacinacao.png',
    texto_html: '<p>A vacinação contra a gripe será no dia <b>10 de junho</b>. Envie a carteira de vacinação.</p>',
    ciente: 1,
  }),
  notice({
    id: 10701,
    titulo: 'Festa Junina 2026',
    created_at: '2026-05-30 09:00:00',
    tipo_mensagem_id: 1,
    imagem: 'festa-junina.png',
    texto_html: '<p>A Festa Junina será no dia <b>27 de junho</b>. Venha com a família!</p>',
  }),
];

/** Student id → notices, newest first. */
export const seedNotices: ReadonlyMap<number, readonly Notice[]> = new Map<number, readonly Notice[]>([
  [5201, Object.freeze(LUCAS)],
  [5202, Object.freeze(BEATRIZ)],
  [5203, Object.freeze(PEDRO)],
  [5301, Object.freeze(HELENA)],
  [5302, Object.freeze(GABRIEL)],
  [5401, Object.freeze(JOAO)],
  [5601, Object.freeze(SOFIA)],
  [5602, Object.freeze(MIGUEL)],
]);

/**
 * Keeps generated ids apart: each student has a range of 10,000, and n stays at or below 5,000.
 * generateNotices does not check the count against this, so a caller has to do so beforehand.
 */
export const BULK_LIMIT = 5000;

/**
 * The types that occur in the seed, again without 11. There are eleven entries, so n = 10 picks
 * index 10, which is type 12, and n = 11 wraps round to type 1.
 */
const BULK_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12];
/**
 * Chosen by n modulo 6: n = 7 gives index 1 and the title "Agenda da semana nº 7". The number in
 * the title shows at a glance whether a long list is in order.
 */
const BULK_TOPICS = ['Aviso da coordenação', 'Agenda da semana', 'Notícia da escola', 'Circular', 'Ocorrência', 'Lembrete'];

/**
 * `count` notices for a long-list benchmark, newest first, ids unique per
 * student (student id × 10 000 + n, clear of the seed's). Every third has a picture.
 */
export function generateNotices(alunoId: number, count: number): Notice[] {
  // Months count from 0 in Date.UTC, so 11 is December: the newest notice is dated 20 December
  // 2026 at 18:00. A fixed start instead of the current time makes each run produce the same list.
  const newest = Date.UTC(2026, 11, 20, 18, 0, 0);
  // i counts from the newest notice backwards. A count of 0 gives an empty list.
  return Array.from({ length: count }, (_, i) => {
    // Runs opposite to i, so the newest notice has the highest number. With a count of 3, n is 3,
    // 2 and 1.
    const n = count - i;
    // Student 5201 with n = 500 gives 52010500, far above the five-digit ids of the seed.
    const id = alunoId * 10000 + n;
    // Each notice is seven hours older than the one before: 18:00, 11:00 and 04:00 on 20 December,
    // then 21:00 on the 19th. 500 notices reach back to 28 July 2026, and 5,000 to December 2022.
    // toISOString works in UTC, so the machine's time zone does not change the result.
    const stamp = new Date(newest - i * 7 * 3600 * 1000).toISOString();
    // Remainders of n spread the variants evenly and repeatably. For n = 21 the id is a string
    // because n is odd, the topic is "Circular" (index 3), the type is 12 (index 10), there is a
    // picture, and ciente is 1; there is no attachment and sim_nao stays 0. At n = 77 both ciente
    // and sim_nao are on. The two slices cut the ISO text into date and time, dropping the T and
    // the milliseconds.
    return notice({
      id: n % 2 === 0 ? id : String(id),
      titulo: `${BULK_TOPICS[n % BULK_TOPICS.length]} nº ${n}`,
      created_at: `${stamp.slice(0, 10)} ${stamp.slice(11, 19)}`,
      tipo_mensagem_id: BULK_TYPES[n % BULK_TYPES.length],
      imagem: n % 3 === 0 ? NOTICE_PICTURES[n % NOTICE_PICTURES.length] : '',
      texto_html: `<p>Mensagem número <b>${n}</b> da lista longa de comunicados.</p>`,
      download: n % 13 === 0 ? `comunicado-${n}.pdf` : '',
      ciente: n % 7 === 0 ? 1 : 0,
      sim_nao: n % 11 === 0 ? '1' : 0,
    });
  });
}
