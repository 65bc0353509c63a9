import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { AxeResults, NodeResult, Result, RunOptions } from 'axe-core';
import type { Page } from 'playwright-core';

import { transitionsDone } from './screens';

const AXE_SOURCE = readFileSync(resolve(import.meta.dirname, '..', '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

interface Violation {
  id: string;
  help: string;
  nodes: { target: string; summary: string }[];
}

/**
 * Runs axe over the page as it stands. Transitions are let finish first: a half-faded
 * alert or page would be judged on colours the user never sees at rest.
 */
export async function axeViolations(page: Page): Promise<Violation[]> {
  await transitionsDone(page);
  if (!(await page.evaluate(() => 'axe' in window))) {
    // Evaluated by the test's driver rather than added as an inline script, which the app's policy refuses.
    await page.evaluate(AXE_SOURCE);
  }
  return page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(context: Document, options: RunOptions): Promise<AxeResults> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((violation: Result) => ({
      id: violation.id,
      help: violation.help,
      nodes: violation.nodes.map((node: NodeResult) => ({
        // A target inside shadow roots is a path of selectors, outermost first.
        target: node.target.map((part: string | string[]) => (Array.isArray(part) ? part.join(' >>> ') : part)).join(', '),
        summary: String(node.failureSummary ?? '').replace(/\s+/g, ' '),
      })),
    }));
  }, TAGS);
}

export async function assertAccessible(page: Page): Promise<void> {
  const violations = await axeViolations(page);
  const report = violations
    .map((v) => `${v.id}: ${v.help}\n${v.nodes.map((n) => `    ${n.target}: ${n.summary}`).join('\n')}`)
    .join('\n');
  assert.equal(violations.length, 0, `axe found ${violations.length} violation(s):\n${report}`);
}
