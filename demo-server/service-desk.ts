/**
 * The school's service desk: families open requests in an area of the school and talk
 * to it in a thread until the school closes the request. Seeded data is fictitious.
 */
import { escapeHtml } from './routes/school-page';

/** 1 waiting, 2 being handled, 3 closed: the numbers the app shows as marks. */
export type DeskStatus = 1 | 2 | 3;

/**
 * Typed by `DeskStatus`, so adding a state without a name here does not compile.
 */
export const DESK_STATUS_NAMES: Readonly<Record<DeskStatus, string>> = {
  1: 'Aguardando',
  2: 'Em atendimento',
  3: 'Concluída',
};

export interface DeskCategory {
  readonly id: number;
  readonly nome: string;
  readonly descricao: string;
}

/**
 * Requests are frozen when stored. A state change puts a new object in the old one's place, so a
 * reference kept from earlier still shows the earlier state; fetch the request again by id after a
 * change.
 */
export interface DeskRequest {
  readonly id: number;
  /** The family's id; a student account's own student id. */
  readonly familiaId: number;
  readonly familiaNome: string;
  readonly alunoId: number;
  readonly categoriaId: number;
  readonly texto: string;
  /** "YYYY-MM-DD HH:mm:ss", the school's local time. */
  readonly created_at: string;
  readonly status: DeskStatus;
}

/**
 * Messages of all threads share one list and one id sequence, and `requestId` ties each to its
 * request. They are frozen and have no operation that edits them.
 */
export interface DeskMessage {
  readonly id: number;
  readonly requestId: number;
  /** 1 the school, 2 the family. */
  readonly quem_enviou: 1 | 2;
  /** HTML: the school writes formatted text; a family's text is stored escaped. */
  readonly resposta: string;
  readonly nome: string;
  readonly created_at: string;
  /** Stored file name; empty without an attachment. */
  readonly arquivo: string;
  readonly arquivo_nome: string;
}

/** Files the school can attach from its page, by stored name. */
export const DESK_ATTACHMENTS: Readonly<Record<string, string>> = {
  'boletim-1-bimestre.pdf': 'Boletim do 1º bimestre.pdf',
  'declaracao-matricula.pdf': 'Declaração de matrícula.pdf',
  'cardapio.png': 'Cardápio de junho.png',
};

/**
 * The list and its entries are frozen because every `ServiceDesk` in the process shares them.
 * `category` looks entries up by id, while the generated requests pick them by position.
 */
export const DESK_CATEGORIES: readonly DeskCategory[] = Object.freeze([
  { id: 1, nome: 'Secretaria', descricao: 'Matrículas, declarações, documentos e dados cadastrais.' },
  { id: 2, nome: 'Financeiro', descricao: 'Mensalidades, boletos, descontos e negociações.' },
  { id: 3, nome: 'Coordenação Pedagógica', descricao: 'Aprendizagem, provas, tarefas e acompanhamento do aluno.' },
  { id: 4, nome: 'Transporte Escolar', descricao: 'Rotas, horários e mudanças de endereço do transporte.' },
  { id: 5, nome: 'Ouvidoria', descricao: 'Sugestões, elogios e reclamações sobre a escola.' },
].map((category) => Object.freeze(category)));

/**
 * The six seeded requests take 150 to 155, so the first one opened after a reset is 156.
 */
export const FIRST_DESK_REQUEST_ID = 150;

/**
 * Seeds carry no ids: `reset` obtains them from `open` and `#addMessage`, which also links the
 * messages to their request.
 */
interface SeedThread {
  readonly request: Omit<DeskRequest, 'id'>;
  readonly messages: readonly Omit<DeskMessage, 'id' | 'requestId'>[];
}

/**
 * Builds a message from the school. `resposta` is kept as HTML exactly as given, so a caller with
 * plain text has to convert it first. An empty `arquivo` gives an empty display name; otherwise it
 * must be a key of `DESK_ATTACHMENTS`.
 */
const school = (resposta: string, nome: string, created_at: string, arquivo = ''): Omit<DeskMessage, 'id' | 'requestId'> => ({
  quem_enviou: 1,
  resposta,
  nome,
  created_at,
  arquivo,
  arquivo_nome: arquivo ? DESK_ATTACHMENTS[arquivo] : '',
});

/**
 * Takes plain text and escapes it here, so callers must pass it unescaped or the entities would be
 * escaped twice. Messages from a family carry no attachment.
 */
const family = (texto: string, nome: string, created_at: string): Omit<DeskMessage, 'id' | 'requestId'> => ({
  quem_enviou: 2,
  resposta: familyHtml(texto),
  nome,
  created_at,
  arquivo: '',
  arquivo_nome: '',
});

/** Written to attack whoever shows it: scripts, handlers, script links, frames; links of every kind. */
export const HOSTILE_REPLY =
  '<p onclick="window.hacked=1"><b>Atenção:</b> o formulário de rematrícula está <i>disponível</i>.</p>' +
  '<img src="x" alt="Formulário" onerror="window.hacked=2"><script>window.hacked=3</script>' +
  '<p><a href="javascript:window.hacked=4">clique aqui</a> · <a href="https://escola.exemplo.com.br/rematricula">formulário</a> · ' +
  '<a href="mailto:secretaria@exemplo.com.br">secretaria@exemplo.com.br</a> · <a href="tel:+557130000000">(71) 3000-0000</a></p>' +
  '<iframe src="https://exemplo.invalid"></iframe>';

const OLIVEIRA = { familiaId: 3101, familiaNome: 'Família Oliveira' } as const;
const COSTA = { familiaId: 3102, familiaNome: 'Família Costa' } as const;

/**
 * The order matters: ids are handed out from top to bottom, and lists are sorted by that order,
 * not by `created_at`. Each family has one request in each of the three states, which the tests
 * count on.
 */
const SEED: readonly SeedThread[] = [
  {
    request: {
      ...OLIVEIRA,
      alunoId: 5201,
      categoriaId: 1,
      texto: 'Preciso de uma declaração de matrícula do Lucas para apresentar no clube.',
      created_at: '2026-05-04 08:12:00',
      status: 3,
    },
    messages: [
      school('<p>Bom dia! A declaração já está pronta, segue em anexo.</p>', 'Ana Souza', '2026-05-04 10:05:00', 'declaracao-matricula.pdf'),
      family('Muito obrigada!', 'Mariana Oliveira', '2026-05-04 11:30:00'),
      school('<p>Por nada. <b>Atendimento concluído.</b></p>', 'Ana Souza', '2026-05-04 14:05:00'),
    ],
  },
  {
    request: {
      ...OLIVEIRA,
      alunoId: 5202,
      categoriaId: 3,
      texto:
        'Gostaria de conversar sobre as notas da Beatriz em matemática no último bimestre. Ela tem se esforçado bastante ' +
        'em casa, mas ainda sente dificuldade com frações e porcentagem. Existe reforço no contraturno?',
      created_at: '2026-05-18 19:40:00',
      status: 2,
    },
    messages: [
      school(
        '<p>Olá, Mariana! Temos reforço às <b>terças e quintas</b>, das 14h às 15h30.</p><p>Segue o boletim para conversarmos.</p>',
        'Carlos Mendes',
        '2026-05-19 09:07:00',
        'boletim-1-bimestre.pdf',
      ),
      family('Ótimo! Podemos marcar uma conversa na sexta?', 'Mariana Oliveira', '2026-05-19 21:30:00'),
      school(HOSTILE_REPLY, 'Carlos Mendes', '2026-05-20 07:45:00'),
    ],
  },
  {
    request: {
      ...OLIVEIRA,
      alunoId: 5201,
      categoriaId: 4,
      texto: 'Mudamos de endereço. Como faço para alterar a rota do transporte do Lucas?',
      created_at: '2026-06-01 07:55:00',
      status: 1,
    },
    messages: [],
  },
  {
    request: {
      ...COSTA,
      alunoId: 5301,
      categoriaId: 2,
      texto: 'O boleto de junho veio com valor diferente. Podem verificar?',
      created_at: '2026-05-27 16:20:00',
      status: 2,
    },
    messages: [
      school('<p>Boa tarde! O valor inclui a taxa da excursão. Segue o cardápio do mês, como pedido na reunião.</p>', 'Paula Lima', '2026-05-28 13:02:00', 'cardapio.png'),
    ],
  },
  {
    request: {
      ...COSTA,
      alunoId: 5302,
      categoriaId: 5,
      texto: 'Parabéns pela Feira de Ciências!',
      created_at: '2026-04-12 18:00:00',
      status: 3,
    },
    messages: [school('<p>Obrigado pelo carinho!</p>', 'Direção', '2026-04-13 08:00:00')],
  },
  {
    request: {
      ...COSTA,
      alunoId: 5302,
      categoriaId: 1,
      texto: 'Qual o prazo para a rematrícula?',
      created_at: '2026-06-02 10:10:00',
      status: 1,
    },
    messages: [],
  },
];

/** A family's plain text as the HTML of a thread message: escaped, line breaks kept. */
export function familyHtml(texto: string): string {
  // Escaping comes first, since the other way round the inserted `<br>` would be escaped too.
  // "<b>oi</b>" followed by a line break and "ok" becomes "&lt;b&gt;oi&lt;/b&gt;<br>ok"; a Windows
  // line ending gives one `<br>`, not two.
  return escapeHtml(texto).replace(/\r?\n/g, '<br>');
}

/** The demo school is in Salvador. */
export const SCHOOL_TIME_ZONE = 'America/Bahia';

/**
 * The fixed time zone makes the result independent of the machine the server runs on. `h23` counts
 * hours from 00 to 23, so midnight is written 00 and not 24.
 */
const SCHOOL_CLOCK = new Intl.DateTimeFormat('en-CA', {
  timeZone: SCHOOL_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** "YYYY-MM-DD HH:mm:ss" on the school's clock (Salvador). */
export function schoolDateTime(at: Date = new Date()): string {
  // Picks the parts by type, so the locale's own order and separators do not matter; the
  // separators all land under `literal`, which is not read. 2026-06-01T02:30:00Z, three hours
  // ahead of Salvador, gives "2026-05-31 23:30:00".
  const part = Object.fromEntries(SCHOOL_CLOCK.formatToParts(at).map(({ type, value }) => [type, value]));
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/**
 * Applied by the bulk hook before it calls `replaceWithGenerated`, which does not check the count
 * itself.
 */
export const DESK_BULK_LIMIT = 5000;

/** Mutable service-desk state of one server. */
export class ServiceDesk {
  /**
   * Kept in the order of opening; `requestsOf` depends on that for its newest-first result.
   */
  #requests: DeskRequest[] = [];
  #messages: DeskMessage[] = [];
  #nextRequestId = FIRST_DESK_REQUEST_ID;
  #nextMessageId = 1;
  readonly #now: () => number;

  /** New requests and messages are dated by `now`, the server's clock (ms since the epoch). */
  constructor(now: () => number = Date.now) {
    // Must be set before `reset`, because opening the seeds already reads the clock: `open` works
    // out its default date even when the request brings its own.
    this.#now = now;
    this.reset();
  }

  /** Back to the seeded requests and threads. */
  reset(): void {
    this.#requests = [];
    this.#messages = [];
    // The counters go back along with the lists, so the seeds get the same ids after each reset:
    // requests 150 to 155 and messages 1 to 8.
    this.#nextRequestId = FIRST_DESK_REQUEST_ID;
    this.#nextMessageId = 1;
    for (const { request, messages } of SEED) {
      // The seed's own `created_at` and `status` replace the defaults of `open`, which is how
      // closed and past requests come about.
      const { id } = this.open(request);
      for (const message of messages) this.#addMessage({ ...message, requestId: id });
    }
  }

  get requests(): readonly DeskRequest[] {
    // Returns a copy, so a caller can sort or keep it without disturbing the desk's own order.
    return [...this.#requests];
  }

  category(id: number): DeskCategory | undefined {
    return DESK_CATEGORIES.find((category) => category.id === id);
  }

  /** The family's requests, newest first. */
  requestsOf(familiaId: number): readonly DeskRequest[] {
    // `filter` has already made a new array, so reversing it in place leaves `#requests`
    // untouched.
    return this.#requests.filter((request) => request.familiaId === familiaId).reverse();
  }

  request(id: number): DeskRequest | undefined {
    return this.#requests.find((request) => request.id === id);
  }

  /**
   * Oldest message first. An unknown id gives the same empty array as a request nobody has
   * answered, so use `request` to tell the two apart.
   */
  thread(requestId: number): readonly DeskMessage[] {
    return this.#messages.filter((message) => message.requestId === requestId);
  }

  message(id: number): DeskMessage | undefined {
    return this.#messages.find((message) => message.id === id);
  }

  /**
   * Stores what it is given: whether the student belongs to the family, the area exists and the
   * text is not blank is for the caller to check beforehand.
   */
  open(request: Omit<DeskRequest, 'id' | 'created_at' | 'status'> & Partial<Pick<DeskRequest, 'created_at' | 'status'>>): DeskRequest {
    // The order of the properties decides: defaults come first so that the request can replace
    // them, and `id` comes last so that nothing passed in can. Leave an unused `status` or
    // `created_at` out altogether, as an explicit undefined would replace the default.
    const created: DeskRequest = Object.freeze({
      status: 1,
      created_at: this.#schoolNow(),
      ...request,
      id: this.#nextRequestId++,
    });
    this.#requests.push(created);
    return created;
  }

  /**
   * Only appends. The caller must already have checked that the request exists, belongs to this
   * family and is not closed.
   */
  addFamilyMessage(requestId: number, nome: string, texto: string): DeskMessage {
    return this.#addMessage({ requestId, ...family(texto, nome, this.#schoolNow()) });
  }

  /** `arquivo` is one of DESK_ATTACHMENTS or empty. */
  addSchoolMessage(requestId: number, nome: string, resposta: string, arquivo = ''): DeskMessage {
    // Leaves the request's state alone; moving it to "Em atendimento" takes a separate call to
    // `setStatus`.
    return this.#addMessage({ requestId, ...school(resposta, nome, this.#schoolNow(), arquivo) });
  }

  /**
   * Allows a move between any two states, also from closed back to waiting. False means there is
   * no such request, and nothing has changed.
   */
  setStatus(requestId: number, status: DeskStatus): boolean {
    const index = this.#requests.findIndex((request) => request.id === requestId);
    if (index === -1) return false;
    // Writes the copy to the same index, so the request keeps its place in the lists.
    this.#requests[index] = Object.freeze({ ...this.#requests[index], status });
    return true;
  }

  /** Test hook: the family gets `count` generated requests in place of its own. */
  replaceWithGenerated(familiaId: number, familiaNome: string, alunoId: number, count: number): void {
    // Only requests are removed here. Since ids go on counting and are not reused before a reset,
    // a generated request cannot pick up messages written for a removed one.
    this.#requests = this.#requests.filter((request) => request.familiaId !== familiaId);
    // Values cycle with `n` and so are the same on each run. For n = 1 the area is the one at
    // position 1 (id 2), the date 2026-05-02 10:01:00 and the state 2; n = 28 wraps round to
    // 2026-05-01 10:28:00. Days stay within 1 to 28 and states within 1 to 3 for any count.
    for (let n = 1; n <= count; n++) {
      this.open({
        familiaId,
        familiaNome,
        alunoId,
        categoriaId: DESK_CATEGORIES[n % DESK_CATEGORIES.length].id,
        texto: `Solicitação de teste número ${n}`,
        created_at: `2026-05-${String((n % 28) + 1).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}:00`,
        status: ((n % 3) + 1) as DeskStatus,
      });
    }
  }

  #schoolNow(): string {
    // Reads the clock on each call, so when a test moves its own clock, the next request or
    // message follows.
    return schoolDateTime(new Date(this.#now()));
  }

  #addMessage(message: Omit<DeskMessage, 'id'>): DeskMessage {
    // Each message, seeded or new, gets its id here; it is set after the spread so that the
    // counter has the last word.
    const created = Object.freeze({ ...message, id: this.#nextMessageId++ });
    this.#messages.push(created);
    return created;
  }
}
