/*
 * Runs markup strings through the school HTML sanitiser and inspects what comes back, either as
 * exact text or parsed again into a document. A table of unwanted inputs goes through one detector
 * that lists whatever active elements, attributes, addresses or styles remain, and an empty list
 * passes. The other cases pin down what has to survive: formatting, absolute links, pictures and
 * their texts. The detector holds its own lists instead of importing the sanitiser's, so loosening
 * a rule there does not loosen the check with it.
 */
import { describe, expect, it } from 'vitest';

import { sanitiseSchoolHtml } from './sanitise';

/**
 * Lower case matters here: entries are compared with `localName`, which is lower case for parsed
 * HTML elements.
 */
const ACTIVE_TAGS = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea',
  'select', 'base', 'meta', 'link', 'svg', 'math', 'noscript', 'template', 'video', 'audio',
]);

/** What no sanitised output may ever hold, checked on the parsed result whatever the input. */
function activeContent(html: string): string[] {
  // Parsing the output a second time shows the elements a reader of that text would get, not the
  // ones the sanitiser believed it left. The explicit `<body>` keeps a leading `<style>`, `<meta>`
  // or `<link>` out of the head, where the query below would miss it.
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html');
  const found: string[] = [];
  // The query does not descend into a template's content, so `template` has to be in the set
  // itself for such markup to be reported.
  for (const element of Array.from(doc.body.querySelectorAll('*'))) {
    const tag = element.localName;
    if (ACTIVE_TAGS.has(tag)) {
      found.push(`<${tag}>`);
    }
    for (const { name, value } of Array.from(element.attributes)) {
      // The `on` prefix covers every event handler without naming them. `target` is reported even
      // on a link whose address is fine.
      if (name.startsWith('on') || ['srcdoc', 'target', 'formaction', 'action', 'srcset'].includes(name)) {
        found.push(`${tag}[${name}]`);
      }
      if (['href', 'src', 'background', 'xlink:href', 'poster', 'cite'].includes(name)) {
        // This is a list of what may stay, so odd spellings need no rule of their own: a tab
        // inside `javascript:`, `/sair`, `//evil.test/x` and `#topo` all fail for lacking an
        // accepted scheme at the start. Only `href` may also hold mailto and tel.
        const allowed = name === 'href' ? /^(https?:|mailto:|tel:)/i : /^https?:/i;
        if (!allowed.test(value.trim())) {
          found.push(`${tag}[${name}=${value}]`);
        }
      }
      // Any backslash counts, because a CSS escape can spell a function name: `u\72l(` reads as
      // `url(` to a CSS parser but not to this pattern.
      if (name === 'style' && /url\s*\(|expression|javascript:|\\/i.test(value)) {
        found.push(`${tag}[style=${value}]`);
      }
    }
  }
  return found;
}

describe('school HTML sanitiser', () => {
  // Each vector: the attack, and (optionally) text that must survive around it.
  const VECTORS: [string, string, string[]?][] = [
    ['script element', '<p>a</p><script>alert(1)</script>', ['<p>a</p>']],
    ['handler attributes', '<img src="https://x.test/a.png" onerror="alert(1)"><b onclick="alert(1)" onmouseover="x()">b</b>', ['<b>b</b>']],
    ['javascript: link', '<a href="javascript:alert(1)">l</a><a href=" JaVaScRiPt:alert(1)">m</a><a href="jav&#x09;ascript:alert(1)">n</a>'],
    ['data:, file:, intent:, vbscript: links', '<a href="data:text/html,<script>alert(1)</script>">d</a><a href="file:///etc/passwd">f</a><a href="intent://x#Intent;end">i</a><a href="vbscript:msgbox(1)">v</a>'],
    ['relative and protocol-less links', '<a href="/sair">r</a><a href="//evil.test/x">p</a><a href="#topo">h</a>'],
    ['target="_top" on a good link', '<a href="https://escola.test/" target="_top">site</a>', ['href="https://escola.test/"']],
    ['data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+" alt="x">'],
    ['iframe and srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe><iframe src="https://x.test"></iframe>'],
    ['object and embed', '<object data="https://x.test/a.swf"></object><embed src="https://x.test/a.swf">'],
    ['form and inputs', '<form action="https://x.test"><input name="senha"><button formaction="javascript:alert(1)">ok</button></form>'],
    ['base and meta', '<base href="https://evil.test/"><meta http-equiv="refresh" content="0;url=https://evil.test"><p>t</p>', ['<p>t</p>']],
    ['svg tricks', '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a><animate onbegin="alert(1)"/></svg><svg><script>alert(1)</script></svg>'],
    ['math tricks', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>'],
    ['style url(javascript:)', '<p style="background:url(javascript:alert(1));color:red">c</p>', ['>c</p>']],
    ['style escapes and expression', '<p style="background:u\\72l(https://x.test/t)">e</p><p style="width:expression(alert(1))">f</p>', ['>e</p>', '>f</p>']],
    ['style element', '<style>body{display:none}</style><p>s</p>', ['<p>s</p>']],
    ['mXSS via noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
    ['mXSS via template', '<template><img src=x onerror=alert(1)></template><p>k</p>', ['<p>k</p>']],
    ['namespace confusion', '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>'],
    ['link and srcset', '<link rel="stylesheet" href="https://x.test/a.css"><img src="https://x.test/a.png" srcset="javascript:alert(1) 1x" alt="a">'],
  ];

  // Rows without a third entry get an empty `kept`, so they check only what is gone, not what
  // stays.
  it.each(VECTORS)('removes %s', (_name, input, kept = []) => {
    const output = sanitiseSchoolHtml(input);
    // Comparing with an empty list, not a count, makes a failure print the offending tags and
    // attributes.
    expect(activeContent(output)).toEqual([]);
    // The detector looks at elements and attributes only. This catches a script's body left behind
    // as plain text.
    expect(output).not.toMatch(/alert\(1\)/);
    for (const text of kept) {
      expect(output).toContain(text);
    }
  });

  it('keeps what school editors write for looks', () => {
    const input = [
      '<p style="color: red; text-align: center; font-size: 20px;">Aviso</p>',
      '<p><b>negrito</b> <strong>forte</strong> <i>itálico</i> <em>ênfase</em> <u>sublinhado</u></p>',
      '<ul><li>um</li></ul><ol><li>dois</li></ol>',
      '<table border="1"><tbody><tr><td style="background-color: yellow;">célula</td></tr></tbody></table>',
      '<img src="https://escola.test/imagem/a.png" alt="Passeio">',
      '<a href="mailto:secretaria@escola.test">mail</a> <a href="tel:+557130000000">fone</a> <a href="https://escola.test/x">site</a>',
      '<font color="#ff0000" size="4">antigo</font>',
    ].join('');
    const output = sanitiseSchoolHtml(input);
    // Parsed so that the checks read computed positions in the tree and style values, not the
    // exact spelling of the output.
    const doc = new DOMParser().parseFromString(`<body>${output}</body>`, 'text/html');
    const aviso = doc.querySelector('p') as HTMLElement;
    expect([aviso.style.color, aviso.style.textAlign, aviso.style.fontSize]).toEqual(['red', 'center', '20px']);
    expect(doc.querySelector('td')!.getAttribute('style')).toContain('yellow');
    // The filter keeps the selectors that matched nothing, so a failure names the formatting that
    // was lost.
    expect(['b', 'strong', 'i', 'em', 'u', 'ul li', 'ol li', 'table', 'font[color]'].filter((s) => !doc.querySelector(s))).toEqual([]);
    expect(doc.querySelector('img')!.getAttribute('src')).toBe('https://escola.test/imagem/a.png');
    expect(Array.from(doc.querySelectorAll('a')).map((a) => a.getAttribute('href'))).toEqual([
      'mailto:secretaria@escola.test',
      'tel:+557130000000',
      'https://escola.test/x',
    ]);
  });

  // A picture whose address is dropped showed a broken-picture icon with its alt text in the notice.
  it.each([
    ['javascript:', '<img src="javascript:alert(1)" alt="Foto do passeio">'],
    ['data:', '<img src="data:image/png;base64,iVBORw0KGgo=" alt="Foto do passeio">'],
    ['a relative address', '<img src="/imagem/a.png" alt="Foto do passeio">'],
    ['an empty address', '<img src=" " alt="Foto do passeio">'],
    ['no address at all', '<img alt="Foto do passeio">'],
    ['an address with a handler', '<img src=x onerror=alert(1) alt="Foto do passeio">'],
  ])('removes a picture whose address is %s whole, keeping the formatting around it', (_case, picture) => {
    // The picture sits between bold text and plain text, and the exact comparison proves that only
    // it went: the `<b>`, the paragraph's colour and the space before "ao museu" stay. With
    // `src=x` the address is dropped first, and the picture then goes for having none.
    const output = sanitiseSchoolHtml(`<p style="color: red;"><b>Passeio</b>${picture} ao museu</p>`);
    expect(output).toBe('<p style="color: red;"><b>Passeio</b> ao museu</p>');
  });

  it('gives a picture without a text an empty one, and keeps the text a picture has', () => {
    const output = sanitiseSchoolHtml('<img src="https://escola.test/a.png"><img src="https://escola.test/b.png" alt="Passeio">');
    const doc = new DOMParser().parseFromString(`<body>${output}</body>`, 'text/html');
    // `getAttribute` gives null for a missing attribute, so the empty string shows that `alt` was
    // really added.
    expect(Array.from(doc.querySelectorAll('img')).map((img) => img.getAttribute('alt'))).toEqual(['', 'Passeio']);
  });

  it('drops layout that could cover the app, keeping the rest of the style', () => {
    // Nothing in this style matches the values that discard the whole attribute, so the
    // declarations are judged one by one and only `color` is on the kept list.
    const output = sanitiseSchoolHtml('<div style="position: fixed; inset: 0; z-index: 9; color: blue;">x</div>');
    expect(output).toBe('<div style="color: blue;">x</div>');
  });

  it.each([null, undefined, 42, ''])('gives an empty text for %s', (value) => {
    // A value that is not a string is not converted: 42 gives an empty text, not "42".
    expect(sanitiseSchoolHtml(value)).toBe('');
  });
});
