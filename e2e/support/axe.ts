// Runs axe-core in the page against the WCAG 2.1 A and AA rules and fails on any violation.
import fs from 'node:fs';
import path from 'node:path';

import type { Frame, Page } from 'playwright-core';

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

/** axe run in the frame on the frame's own document, frames inside it left to their own runs. */
async function auditFrame(frame: Frame): Promise<AxeViolation[]> {
  const loaded = await frame.evaluate(() => 'axe' in window).catch(() => true);
  if (!loaded) await frame.addScriptTag({ content: AXE_SOURCE });
  return frame.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }).axe;
    const results = (await axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false })) as {
      violations: AxeViolation[];
    };
    return results.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, failureSummary }) => ({ target, failureSummary })),
    }));
  }, WCAG_21_AA);
}

/** Checks what the page shows now; the screen's name goes into the message and the audit log. */
export async function expectNoAxeViolations(page: Page, screen: string): Promise<void> {
  // Each frame on its own: the map is a page of its own in a frame, and the rules about a
  // document (its title, its language, its viewport) apply only where axe starts its run.
  const violations: AxeViolation[] = [];
  for (const frame of page.frames()) {
    if (frame.isDetached()) continue;
    const found = await auditFrame(frame);
    const where = frame === page.mainFrame() ? [] : [`frame ${frame.url().slice(0, 60)}`];
    violations.push(
      ...found.map((violation) => ({
        ...violation,
        nodes: violation.nodes.map((node) => ({ ...node, target: [...where, ...node.target] })),
      })),
    );
  }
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
