/**
 * Notice attachments written in code: a one-page PDF, a Word 97 stand-in (RTF
 * text, which word processors open under a .doc name) and a minimal DOCX package.
 */
import { zipEntries } from '../scripts/release/zip';

/**
 * Plain, unescaped text: each builder below applies the escaping its own format needs. An item of
 * `lines` is a paragraph, which the PDF may break into several printed lines.
 */
export interface DocumentText {
  readonly title: string;
  readonly lines: readonly string[];
}

/** Latin-1 bytes; anything outside it becomes "?" (the standard PDF fonts stop there). */
function latin1(text: string): Buffer {
  // Spreading splits by code point, so an emoji becomes one "?" rather than two. The result has
  // one byte per character.
  return Buffer.from([...text].map((ch) => (ch.charCodeAt(0) <= 0xff && ch.length === 1 ? ch : '?')).join(''), 'latin1');
}

/**
 * Greedy wrapping by character count, not printed width. Runs of whitespace collapse to one space,
 * blank text gives no lines, and a word longer than `width` stays uncut on a line of its own.
 */
function wrap(text: string, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    // The 1 is the joining space: at width 80, a 74-character line still takes a 5-letter word
    // (80) but not a 6-letter one (81).
    if (current !== '' && current.length + 1 + word.length > width) {
      lines.push(current);
      current = word;
    } else {
      current = current === '' ? word : `${current} ${word}`;
    }
  }
  if (current !== '') lines.push(current);
  return lines;
}

/**
 * Parentheses delimit a PDF string and the backslash escapes, so "a(b)" is written as (a\(b\)).
 */
const pdfString = (text: string) => `(${text.replace(/[\\()]/g, (ch) => `\\${ch}`)})`;

/** A4 page, Helvetica (WinAnsi, so accented Portuguese letters print), byte offsets counted as written. */
export function makePdf({ title, lines }: DocumentText): Buffer {
  // Text starts at x 56, y 780, measured from the bottom left of the page. `TL` sets the line
  // spacing by which each `T*` moves down.
  const content: string[] = ['BT', '/F1 16 Tf', '20 TL', '56 780 Td'];
  for (const line of wrap(title, 55)) content.push(`${pdfString(line)} Tj T*`);
  content.push('/F1 12 Tf', '16 TL', 'T*');
  for (const paragraph of lines) {
    for (const line of wrap(paragraph, 80)) content.push(`${pdfString(line)} Tj T*`);
    content.push('T*');
  }
  content.push('ET');
  // Encoded before the objects are built because `/Length` must count bytes of the finished
  // stream.
  const stream = latin1(content.join('\n'));

  // Position gives the object number (index + 1), and the references inside the bodies rely on it.
  // The catalog must stay first and the title information last, since the trailer points to them
  // as 1 and `objects.length`.
  const objects: Buffer[] = [
    latin1('<< /Type /Catalog /Pages 2 0 R >>'),
    latin1('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    latin1('<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>'),
    latin1('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'),
    Buffer.concat([latin1(`<< /Length ${stream.length} >>\nstream\n`), stream, latin1('\nendstream')]),
    latin1(`<< /Title ${pdfString(title)} /Producer (Escola de demonstracao) >>`),
  ];

  // The second line's high bytes tell transfer tools the file is binary.
  const parts: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  // The header takes 15 bytes, so object 1 starts at 15; it is 49 bytes long, which puts object 2
  // at 64.
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    const object = Buffer.concat([latin1(`${index + 1} 0 obj\n`), body, latin1('\nendobj\n')]);
    offsets.push(offset);
    parts.push(object);
    offset += object.length;
  });
  // Each cross-reference entry is exactly 20 bytes, line end included.
  const xref = [`xref\n0 ${objects.length + 1}\n`, '0000000000 65535 f \n', ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`)];
  // After the loop `offset` is the end of the last object, exactly where the cross-reference table
  // begins. `/Size` also counts the free entry 0, so six objects give 7.
  const trailer = `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${objects.length} 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
  parts.push(latin1(xref.join('') + trailer));
  return Buffer.concat(parts);
}

function rtfText(text: string): string {
  return [...text]
    .map((ch) => {
      // These three characters are RTF syntax and would otherwise open groups or commands.
      if (ch === '\\' || ch === '{' || ch === '}') return `\\${ch}`;
      const code = ch.codePointAt(0) ?? 63;
      if (code < 0x80) return ch;
      // \u takes a signed 16-bit number, followed by a fallback character.
      return code <= 0xffff ? `\\u${code > 0x7fff ? code - 0x10000 : code}?` : '?';
    })
    .join('');
}

export function makeRtf({ title, lines }: DocumentText): Buffer {
  // `\fs` counts half-points, so the title is 16 pt and the text 12 pt. The braces around each
  // paragraph keep the title's bold from spreading.
  const body = [`{\\pard\\sa240\\b\\fs32 ${rtfText(title)}\\par}`, ...lines.map((line) => `{\\pard\\sa160\\fs24 ${rtfText(line)}\\par}`)];
  return Buffer.from(`{\\rtf1\\ansi\\ansicpg1252\\deff0\\uc1{\\fonttbl{\\f0\\fswiss Arial;}}\\f0\n${body.join('\n')}\n}\n`, 'ascii');
}

/**
 * A single pass, so the "&" of an inserted entity is not escaped again: "a<b & c" gives "a&lt;b
 * &amp; c".
 */
const xml = (text: string) =>
  text.replace(/[<>&"']/g, (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch);

export function makeDocx({ title, lines }: DocumentText): Buffer {
  const head = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  // `xml:space` keeps spaces at either end of the text, and size 32 is in half-points, 16 pt.
  const paragraph = (text: string, bold: boolean) =>
    `<w:p><w:r>${bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : ''}<w:t xml:space="preserve">${xml(text)}</w:t></w:r></w:p>`;
  // The parts refer to each other by name: the content types and the relationship both point to
  // word/document.xml, so renaming it means changing all three places.
  return zip([
    [
      '[Content_Types].xml',
      head +
        '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
        '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
        '<Default Extension="xml" ContentType="application/xml"/>' +
        '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>' +
        '</Types>',
    ],
    [
      '_rels/.rels',
      head +
        '<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
        '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>' +
        '</Relationships>',
    ],
    [
      'word/document.xml',
      head +
        '<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>' +
        paragraph(title, true) +
        lines.map((line) => paragraph(line, false)).join('') +
        '<w:sectPr><w:pgSz w:w="11906" w:h="16838"/></w:sectPr></w:body></w:document>',
    ],
  ]);
}

/** An Excel 2003 XML workbook: one sheet, the title in its first row and one line a row. */
export function makeSpreadsheet({ title, lines }: DocumentText): Buffer {
  // The String type keeps a line such as "10" as text instead of a number.
  const row = (text: string) => `<Row><Cell><Data ss:Type="String">${xml(text)}</Data></Cell></Row>`;
  return Buffer.from(
    '<?xml version="1.0" encoding="UTF-8"?>\n<?mso-application progid="Excel.Sheet"?>\n' +
      '<Workbook xmlns="urn:schemas-microsoft-com:office:spreadsheet" xmlns:ss="urn:schemas-microsoft-com:office:spreadsheet">' +
      `<Worksheet ss:Name="Planilha1"><Table>${[title, ...lines].map(row).join('')}</Table></Worksheet></Workbook>\n`,
    'utf8',
  );
}

/** A zip archive of deflated UTF-8 entries, all dated 2026-01-01 00:00 so the bytes never change. */
export function zip(entries: readonly (readonly [name: string, text: string])[]): Buffer {
  // The bytes must be UTF-8 because the XML declarations in `makeDocx` name that encoding.
  return zipEntries(
    entries.map(([name, text]) => ({ name, data: Buffer.from(text, 'utf8') })),
    2026,
  );
}
