/*
 * Checks the Content-Security-Policy from two sides: as text in the index.html under WWW_DIR, and
 * as behaviour on a running phone page. The first test reads only the file, turning the meta tag
 * into a map of directives and searching the markup for inline code. The other two take a phone
 * from the shared app and provoke the policy, once with an inline handler and once with a frame.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ACCOUNTS } from './support/accounts';
import { useApp } from './support/app';
import { expectTabShell, FAMILY_TABS, signInScreen, signInWithEmail } from './support/screens';
import { WWW_DIR } from './support/static-server';

const app = useApp();

/** The policy of the built index.html, directive by directive. */
function builtPolicy(): { html: string; policy: Map<string, string[]> } {
  const html = readFileSync(join(WWW_DIR, 'index.html'), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  assert.ok(meta, 'index.html carries a Content-Security-Policy meta tag');
  const policy = new Map<string, string[]>();
  for (const directive of meta[1].split(';')) {
    // A directive such as script-src 'self' gives the name script-src and the list ["'self'"]; the
    // quotes stay part of the source. A trailing semicolon leaves an empty piece whose name is '',
    // which the next line drops.
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name) policy.set(name, sources);
  }
  return { html, policy };
}

describe('the content security policy', () => {
  it('is in the built index.html, before any script, and lets only the app itself run code', () => {
    const { html, policy } = builtPolicy();
    assert.ok(html.indexOf('Content-Security-Policy') < html.indexOf('<script'), 'the policy comes before the first script');
    // Falls back to default-src, as browsers do when script-src is absent; with neither, the empty
    // list fails the 'self' check below.
    const scripts = policy.get('script-src') ?? policy.get('default-src') ?? [];
    assert.ok(scripts.includes("'self'"));
    for (const loose of ["'unsafe-inline'", "'unsafe-eval'", 'https:', 'http:', '*', 'data:']) {
      assert.ok(!scripts.includes(loose), `script-src allows ${loose}`);
    }
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    assert.deepEqual(policy.get('base-uri'), ["'self'"]);
    // Inline code the policy would refuse, left in the page, would break it; none may be there.
    assert.doesNotMatch(html, /\son[a-z]+\s*=/i, 'an inline event handler');
    assert.doesNotMatch(html, /<script(?![^>]*\ssrc=)[^>]*>/i, 'an inline script');
  });

  it('refuses inline code in the running app, which still signs in and shows its pictures', async () => {
    const phone = await app.phone();
    const { page } = phone;
    await signInScreen(page).logo.waitFor();

    const ran = await page.evaluate(async () => {
      const probe = document.createElement('img');
      // Set as an attribute, the handler is inline code that the policy judges; a function
      // assigned to onerror would not be.
      probe.setAttribute('onerror', 'document.body.dataset.inlineRan = "yes"');
      probe.src = 'missing-picture.png';
      document.body.append(probe);
      // The error event arrives asynchronously, so the probe gets 300 ms before its trace is read.
      await new Promise((settle) => setTimeout(settle, 300));
      probe.remove();
      return document.body.dataset['inlineRan'] ?? 'no';
    });
    assert.equal(ran, 'no');
    // splice(0) empties the list while reading it, so this one expected refusal is gone when the
    // harness looks for violations.
    assert.deepEqual(phone.errors.splice(0), ['Content-Security-Policy: script-src-attr refused inline']);

    // Every request of the way in (settings, chunks, the school server, its pictures) is allowed;
    // the harness fails the test on any violation.
    await signInWithEmail(page, ACCOUNTS.oliveira.login, ACCOUNTS.oliveira.password);
    await expectTabShell(page, FAMILY_TABS);
    await page.locator('page-home li.comunicado img').first().evaluate((img: HTMLImageElement) => img.decode());
  });

  it('cannot be framed by another page', async () => {
    const { context } = await app.phone();
    const page = await context.newPage();
    await page.setContent(`<iframe title="app" src="${app.origin}/"></iframe>`);
    // setContent waits for the frame's load: the browser's error page in place of the app.
    const framed = page.frames().find((frame) => frame !== page.mainFrame());
    assert.ok(framed);
    assert.doesNotMatch(framed.url(), /^http/, 'the app loaded inside a frame');
  });
});
