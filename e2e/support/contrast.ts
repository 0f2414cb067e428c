// Text contrast of every screen the suite looks at: axe-core's color-contrast rule (4.5:1 for body
// text, 3:1 for large text), run by `screenshot` before each picture. A violation fails the test;
// with E2E_CONTRAST_REPORT_ONLY=1 they are only collected (artifacts/e2e/contrast-report.jsonl) so a
// whole run can list them all at once.
import { AxeBuilder } from '@axe-core/playwright';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { E2E_DIR } from './env';

export interface ContrastFinding {
  screen: string;
  text: string;
  ratio: string;
  foreground: string;
  background: string;
  needed: string;
  target: string;
}

/** What axe reports for one failing node, as one line a person can act on. */
export function describeFinding(f: ContrastFinding): string {
  return `${f.screen}: "${f.text}" ${f.ratio} (${f.foreground} on ${f.background}, needs ${f.needed})`;
}

interface ContrastData {
  contrastRatio?: number;
  fgColor?: string;
  bgColor?: string;
  expectedContrastRatio?: string;
}

/** The contrast findings of the page as it is now. */
export async function contrastFindings(page: Page, screen: string): Promise<ContrastFinding[]> {
  const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  const findings: ContrastFinding[] = [];
  for (const violation of results.violations) {
    for (const node of violation.nodes) {
      const data = (node.any.find((c) => c.id === 'color-contrast')?.data ?? {}) as ContrastData;
      const text = await page
        .locator(String(node.target[0]))
        .first()
        .innerText({ timeout: 1000 })
        .catch(() => node.html.slice(0, 80));
      findings.push({
        screen,
        text: text.trim().replace(/\s+/g, ' ').slice(0, 80),
        ratio: data.contrastRatio ? `${data.contrastRatio}:1` : '?',
        foreground: data.fgColor ?? '?',
        background: data.bgColor ?? '?',
        needed: data.expectedContrastRatio ?? '?',
        target: node.target.join(' '),
      });
    }
  }
  return findings;
}

/** Fails (or, in report-only runs, records) when any text on the page is below its contrast. */
export async function expectReadable(page: Page, screen: string): Promise<void> {
  let findings = await contrastFindings(page, screen);
  if (findings.length === 0) return;
  // A fade or slide still under way dims text for a moment: only what is still low once it has ended counts.
  await page.waitForTimeout(1200);
  const again = await contrastFindings(page, screen);
  findings = again.filter((f) => findings.some((g) => g.target === f.target));
  if (findings.length === 0) return;
  if (process.env.E2E_CONTRAST_REPORT_ONLY === '1') {
    mkdirSync(E2E_DIR, { recursive: true });
    const file = join(E2E_DIR, 'contrast-report.jsonl');
    for (const f of findings) appendFileSync(file, `${JSON.stringify(f)}\n`);
    return;
  }
  throw new Error(
    `Text below its contrast on ${screen}:\n${findings.map(describeFinding).join('\n')}`,
  );
}
