/*
 * Tests the budget check on throwaway builds in the system's temporary folder, so no real build is
 * needed. The tag matcher gets a literal page; the other tests write an index.html and pass its
 * folder to checkStartup, which reads it from disk. Folders are noted in a shared list and removed
 * at the end.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import { checkStartup, startupScripts } from './startup-budget.mjs';

const dirs = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A build whose index.html loads main.js and preloads chunk.js (random bytes: gzip cannot shrink them), and lazy.js that it never names. */
function build(mainBytes, chunkBytes) {
  const dir = mkdtempSync(join(tmpdir(), 'startup-budget-'));
  dirs.push(dir);
  // At 50,000 bytes lazy.js outweighs the other two: counting it would break the exact limit of
  // about 9 kB that build(6000, 3000) gives.
  const files = { 'main.js': randomBytes(mainBytes), 'chunk.js': randomBytes(chunkBytes), 'lazy.js': randomBytes(50_000) };
  for (const [name, bytes] of Object.entries(files)) writeFileSync(join(dir, name), bytes);
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head><link rel="modulepreload" href="chunk.js"><link rel="stylesheet" href="styles.css"></head>' +
      '<body><script src="main.js" type="module"></script></body></html>',
  );
  // The level must equal measureStartup's, as the limit is tested to the byte.
  const gzipped = (name) => gzipSync(files[name], { level: 9 }).length;
  return { dir, startup: gzipped('main.js') + gzipped('chunk.js') };
}

describe('the start-up budget', () => {
  it('counts the scripts index.html loads and preloads, not its styles or the lazy chunks', () => {
    assert.deepEqual(startupScripts('<link rel="modulepreload" href="a.js"><link rel="stylesheet" href="s.css"><script src="m.js" type="module"></script>'), ['a.js', 'm.js']);
  });

  it('passes a build within the budget and fails one a byte past it', () => {
    const { dir, startup } = build(6000, 3000);
    assert.equal(checkStartup(dir, startup).over, false);
    const past = checkStartup(dir, startup - 1);
    assert.equal(past.over, true);
    // chunk.js comes first because its preload precedes the script tag in the page.
    assert.match(past.message, /in 2 file\(s\) \(chunk\.js .*, main\.js .*\), over the budget/);
  });

  it('fails a build in which it finds no start-up script', () => {
    const dir = mkdtempSync(join(tmpdir(), 'startup-budget-'));
    dirs.push(dir);
    writeFileSync(join(dir, 'index.html'), '<html></html>');
    // Zero bytes fit the default budget, so only the empty-list condition can set over here.
    assert.equal(checkStartup(dir).over, true);
  });
});
