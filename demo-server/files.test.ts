/*
 * Checks over HTTP what the demo server sends for notice pictures, attachments and the document
 * viewer. The tests share one server from useDemoServer, and get reads each response to the end,
 * so a test can judge status, headers and bytes together. The checks look inside the bytes:
 * pngSize reads a PNG header, checkPdf follows a PDF's cross-reference table, and the docx is
 * unzipped. One viewer test also fetches the address found in the frame, which ties that page to
 * the download route.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crc32 } from 'node:zlib';
import { unzip } from '../scripts/release/test-unzip';
import { useDemoServer } from './test-support';

interface Fetched {
  readonly status: number;
  readonly headers: Headers;
  readonly bytes: Buffer;
}

describe('pictures, attachments and the document viewer', () => {
  const demo = useDemoServer();
  // Paths are given without a leading slash, because they are joined straight onto the server's
  // url, which ends in one.
  const get = async (path: string): Promise<Fetched> => {
    const response = await fetch(`${demo.server.url}${path}`);
    return { status: response.status, headers: response.headers, bytes: Buffer.from(await response.arrayBuffer()) };
  };

  /** Width and height of a PNG, after checking its signature and header checksum. */
  function pngSize(bytes: Buffer): [number, number] {
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.equal(bytes.toString('latin1', 12, 16), 'IHDR');
    // A chunk checksum covers its type and data but not its length: 4 bytes of type plus 13 of
    // IHDR data are bytes 12 to 28, and the stored value follows at 29.
    assert.equal(crc32(bytes.subarray(12, 29)), bytes.readUInt32BE(29));
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }

  describe('imagem/cliente_805', () => {
    // The .jpg names are intended here: student pictures are asked for under those names, yet the
    // test expects PNG bytes and an image/png type for them too.
    const pictures: [string, [number, number]][] = [
      ['mensagem/festa-junina.png', [800, 400]],
      ['mensagem/passeio.png', [800, 400]],
      ['aluno/lucas-oliveira.jpg', [256, 256]],
      ['aluno/joao-pereira.jpg', [256, 256]],
    ];
    for (const [path, size] of pictures) {
      it(`serves ${path}`, async () => {
        const { status, headers, bytes } = await get(`imagem/cliente_805/${path}`);
        assert.equal(status, 200);
        assert.equal(headers.get('content-type'), 'image/png');
        assert.deepEqual(pngSize(bytes), size);
        assert.ok(bytes.length < 40_000, `${bytes.length} bytes`);
      });
    }

    // The slashes in the climbing paths are written %2F so that fetch does not resolve the ".."
    // before sending. The last three use real file names under the wrong folder, an unknown folder
    // and another client number.
    const missing = [
      'cliente_805/mensagem/desconhecida.png',
      'cliente_805/mensagem/..%2Fdata.ts',
      'cliente_805/mensagem/..%2F..%2Fpackage.json',
      'cliente_805/aluno/..%2Faccounts.ts',
      'cliente_805/mensagem/lucas-oliveira.jpg',
      'cliente_805/outra/festa-junina.png',
      'cliente_806/mensagem/festa-junina.png',
    ];
    for (const path of missing) {
      it(`answers 404 to ${path}`, async () => assert.equal((await get(`imagem/${path}`)).status, 404));
    }
  });

  describe('download/arquivo', () => {
    function checkPdf(pdf: Buffer): void {
      const text = pdf.toString('latin1');
      assert.ok(text.startsWith('%PDF-'));
      assert.match(text, /%%EOF\n?$/);
      // Without a startxref this becomes NaN, the slice below is then empty, and the comparison
      // with "xref" fails.
      const xref = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
      assert.equal(text.slice(xref, xref + 4), 'xref');
      // Only entries in use end in "00000 n", so the free entry that opens the table is skipped
      // and index 0 stands for object 1.
      const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n \n/gm)].map((m) => Number(m[1]));
      assert.ok(offsets.length >= 5);
      offsets.forEach((offset, i) => assert.equal(text.slice(offset, offset + 8), `${i + 1} 0 obj\n`, `object ${i + 1}`));
    }

    // Notice id, content type, disposition, file name and a check of the bytes. The ids are those
    // of the seeded notices that carry these downloads.
    const attachments: [string, string, string, string, (bytes: Buffer) => void][] = [
      ['10015', 'application/pdf', 'attachment', 'CIRCULAR.PDF', checkPdf],
      ['10006', 'application/pdf', 'attachment', 'regulamento', checkPdf],
      ['10013', 'application/msword', 'attachment', 'ficha-de-saude.doc', (b) => assert.ok(b.toString('latin1').startsWith('{\\rtf1'))],
      [
        '10009',
        'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
        'attachment',
        'lista-de-materiais.docx',
        (bytes) => {
          assert.equal(bytes.toString('latin1', 0, 2), 'PK');
          const entries = unzip(bytes);
          assert.deepEqual([...entries.keys()].sort(), ['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
          assert.match(entries.get('word/document.xml') ?? '', /Lista de materiais do projeto de ciências/);
        },
      ],
      ['10008', 'image/png', 'inline', 'cardapio-abril.png', (bytes) => assert.deepEqual(pngSize(bytes), [800, 400])],
    ];
    for (const [id, type, disposition, name, check] of attachments) {
      it(`serves ${name}`, async () => {
        const { status, headers, bytes } = await get(`download/arquivo?k=${id}`);
        assert.equal(status, 200);
        assert.equal(headers.get('content-type'), type);
        assert.equal(headers.get('content-disposition'), `${disposition}; filename="${name}"`);
        check(bytes);
      });
    }

    it('answers 404 without a notice or without an attachment', async () => {
      // 99999 is no notice, 10020 is a notice whose download is empty, and the rest give no usable
      // number or no k at all.
      for (const query of ['k=99999', 'k=10020', 'k=abc', 'k=', '']) {
        assert.equal((await get(`download/arquivo?${query}`)).status, 404, query);
      }
    });
  });

  describe('visualizador', () => {
    // Leaving the address out requests the page without a url parameter. The content type is
    // checked here, so refusals must be HTML pages as well.
    const view = async (address?: string) => {
      const { status, headers, bytes } = await get(address === undefined ? 'visualizador' : `visualizador?url=${encodeURIComponent(address)}`);
      assert.equal(headers.get('content-type'), 'text/html; charset=utf-8');
      return { status, html: bytes.toString('utf8') };
    };

    it('shows a PDF of this server with its address escaped, a link and a frame', async () => {
      // The quote and angle bracket would close an attribute and open a script element if the page
      // copied the address unescaped.
      const address = `${demo.server.url}download/arquivo?k=10015&x="><script>alert(1)</script>`;
      const { status, html } = await view(address);
      assert.equal(status, 200);
      assert.match(html, /<html lang="pt-BR">/);
      assert.match(html, /<h1>Visualizador de documentos<\/h1>/);
      assert.ok(!html.includes('<script') && !html.includes('x="'));
      assert.ok(html.includes('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;'));
      assert.match(html, /<a href="http:\/\/[^"]+\/download\/arquivo\?k=10015&amp;x=[^"]*">Abrir documento<\/a>/);
      const framed = /<iframe title="Documento" src="([^"]*)"><\/iframe>/.exec(html)?.[1] ?? '';
      // The src was read from raw HTML, where & is written &amp;amp;, so it must be unescaped
      // before it is a usable URL. A missing frame leaves an empty string, which fetch rejects.
      const shown = await fetch(framed.replaceAll('&amp;', '&'));
      assert.equal(shown.headers.get('content-type'), 'application/pdf');
      assert.equal(shown.headers.get('content-disposition'), 'inline; filename="CIRCULAR.PDF"', 'a frame shows, not downloads');
      // Only the headers matter here; cancelling the unread body lets go of the connection.
      await shown.body?.cancel();
    });

    it('links other downloads without a frame', async () => {
      const { status, html } = await view(`${demo.server.url}download/arquivo?k=10013`);
      assert.equal(status, 200);
      assert.match(html, />Abrir documento</);
      assert.ok(!html.includes('<iframe'));
    });

    it('refuses addresses that are not downloads of this server, echoing none of them', async () => {
      const own = demo.server.url;
      // Each address misses one condition: another host, another scheme, no host, no URL at all, a
      // path outside download/, a path that leaves it once ".." is resolved, the file: scheme, and
      // no parameter.
      const refused = [
        'https://exemplo.invalid/download/arquivo?k=10015',
        'javascript:alert(1)//download/',
        'download/arquivo?k=10015',
        '<script>alert(1)</script>',
        `${own}api/rest/logar/805`,
        `${own}download/../__demo/requests`,
        `${own.replace('http:', 'file:')}download/x`,
        undefined,
      ];
      for (const address of refused) {
        const { status, html } = await view(address);
        assert.equal(status, 400, address);
        assert.ok(!html.includes('<script>') && !html.includes('exemplo.invalid'), address);
      }
    });
  });
});
