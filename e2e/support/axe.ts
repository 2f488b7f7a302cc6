// Runs axe-core in the page against the WCAG 2.1 A and AA rules and fails on any violation.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const ARTIFACTS = path.resolve(__dirname, '../artifacts');

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/** One line per failing element: rule, impact, selector and axe's own explanation. */
function describe(violations: AxeViolation[]): string {
  return violations
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `  ${violation.id} (${violation.impact}) ${node.target.join(' ')}: ${violation.help}` +
          (node.failureSummary ? `\n    ${node.failureSummary.replace(/\n/g, '\n    ')}` : ''),
      ),
    )
    .join('\n');
}

/** Checks what the page shows now; the screen's name goes into the message and the audit log. */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    const results = (await axe.run(document, { runOnly: { type: 'tag', values: tags } })) as {
      violations: AxeViolation[];
    };
    return results.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  }, WCAG_21_AA);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.appendFileSync(
    path.join(ARTIFACTS, 'axe-audit.log'),
    `${screen}: ${violations.length} violation(s)${violations.length ? `\n${describe(violations)}` : ''}\n`,
  );
  if (violations.length > 0) {
    throw new Error(
      `axe found ${violations.length} WCAG 2.1 A/AA violation(s) on ${screen}:\n${describe(violations)}`,
    );
  }
}
