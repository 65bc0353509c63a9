/*
 * Compares built addresses with their full expected text, so a change in parameter order or
 * encoding fails a case.
 */
import { describe, expect, it } from 'vitest';

import { urlDownloadMaterial, urlDownloadMaterialViewer, urlPortalPagamento, urlVisualizador } from './addresses';

const c = { baseUrl: 'https://escola.test/', clienteId: 805 };

describe('addresses built for the browser', () => {
  // In the viewer case "&" becomes %26, keeping `escola_id` inside `url`; the space becomes %20
  // and "é" %C3%A9, while !~*'() stay as they are.
  it.each([
    ['material, viewer form', urlDownloadMaterialViewer(c, 31), 'https://escola.test/download/arquivo?j=31&escola_id=805'],
    ['material, direct form', urlDownloadMaterial(c, 31), 'https://escola.test/download/arquivo?j=31'],
    ['portal, token unencoded', urlPortalPagamento('https://portal.test/pagar', 'ab+c/d=e'), 'https://portal.test/pagar?t=ab+c/d=e'],
    [
      'viewer, the document as one strictly encoded component',
      urlVisualizador('https://viewer.test/view', "https://e.test/d?j=1&escola_id=805&n=a b!~*'()é"),
      "https://viewer.test/view?url=https%3A%2F%2Fe.test%2Fd%3Fj%3D1%26escola_id%3D805%26n%3Da%20b!~*'()%C3%A9",
    ],
  ])('%s', (_case, built, expected) => {
    expect(built).toBe(expected);
  });
});
