// Text contrast of every screen the suite looks at: axe-core's color-contrast rule (4.5:1 for body
// text, 3:1 for large text), run by `screenshot` before each picture. The texts axe cannot judge
// (gradients, translucent cards, pictures behind) are measured on a picture of the page instead
// (./pixel_contrast). A finding fails the test; with E2E_CONTRAST_REPORT_ONLY=1 they are only
// collected (artifacts/e2e/contrast-report.jsonl) so a whole run can list them all at once.
import { AxeBuilder } from '@axe-core/playwright';
import { appendFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { E2E_DIR } from './env';
import {
  decodePng,
  hexOf,
  layersOf,
  measureText,
  neededRatio,
  unsteadyPixels,
  type Box,
  type Pixels,
} from './pixel_contrast';

export interface ContrastFinding {
  screen: string;
  text: string;
  ratio: string;
  foreground: string;
  background: string;
  needed: string;
  target: string;
  /** Set when the ratio was measured on the page's picture rather than by axe. */
  from?: 'screenshot';
}

/** One failing text, as one line a person can act on. */
export function describeFinding(f: ContrastFinding): string {
  const how = f.from === 'screenshot' ? ', measured on the screenshot' : '';
  return `${f.screen}: "${f.text}" ${f.ratio} (${f.foreground} on ${f.background}, needs ${f.needed}${how})`;
}

interface ContrastData {
  contrastRatio?: number;
  fgColor?: string;
  bgColor?: string;
  expectedContrastRatio?: string;
  messageKey?: string;
}

/** One text axe left undecided, as the page shows it. */
interface TextProbe {
  index: number;
  text: string;
  /** Its colour, alpha multiplied by the opacity of it and its ancestors. */
  rgba: [number, number, number, number];
  fontSize: number;
  fontWeight: string;
  /** Its line boxes, cut to what the viewport and clipping ancestors let show, uncovered. */
  boxes: Box[];
}

const PROBE = 'data-e2e-contrast-probe';

/**
 * Marks the texts at `selectors` with their index and describes them (see `TextProbe`); texts
 * hidden under something else (a dialog's scrim) or off screen come back without boxes.
 */
function probeTexts(args: { selectors: string[]; mark: string }): TextProbe[] {
  const parse = (c: string): [number, number, number, number] | null => {
    const m = /^rgba?\(([^)]+)\)$/.exec(c.trim());
    if (!m) return null;
    const n = m[1]
      .split(/[\s,/]+/)
      .filter((t) => t !== '')
      .map(Number);
    if (n.length < 3 || n.some((v) => Number.isNaN(v))) return null;
    return [n[0], n[1], n[2], n.length > 3 ? n[3] : 1];
  };
  const probes: TextProbe[] = [];
  args.selectors.forEach((selector, index) => {
    const el = document.querySelector(selector);
    if (!el) return;
    const style = getComputedStyle(el);
    const rgba = parse(style.color);
    if (!rgba) return;
    for (let a: Element | null = el; a; a = a.parentElement)
      rgba[3] *= parseFloat(getComputedStyle(a).opacity);
    const rects: DOMRect[] = [];
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      if (el.value !== '') {
        const r = el.getBoundingClientRect();
        const px = (v: string) => parseFloat(v) || 0;
        const left = px(style.paddingLeft) + px(style.borderLeftWidth);
        const top = px(style.paddingTop) + px(style.borderTopWidth);
        const right = px(style.paddingRight) + px(style.borderRightWidth);
        const bottom = px(style.paddingBottom) + px(style.borderBottomWidth);
        rects.push(
          new DOMRect(r.x + left, r.y + top, r.width - left - right, r.height - top - bottom),
        );
      }
    } else {
      for (const node of Array.from(el.childNodes)) {
        if (node.nodeType !== Node.TEXT_NODE || !(node.textContent ?? '').trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(...Array.from(range.getClientRects()));
      }
    }
    let clip = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    for (let a: Element | null = el; a; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const r = a.getBoundingClientRect();
      clip = {
        left: Math.max(clip.left, r.left),
        top: Math.max(clip.top, r.top),
        right: Math.min(clip.right, r.right),
        bottom: Math.min(clip.bottom, r.bottom),
      };
    }
    const boxes: Box[] = [];
    for (const r of rects) {
      const left = Math.max(r.left, clip.left);
      const top = Math.max(r.top, clip.top);
      const right = Math.min(r.right, clip.right);
      const bottom = Math.min(r.bottom, clip.bottom);
      if (right - left < 1 || bottom - top < 1) continue;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) continue;
      boxes.push({ x: left, y: top, width: right - left, height: bottom - top });
    }
    el.setAttribute(args.mark, String(index));
    probes.push({
      index,
      text: (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
        ? el.value
        : (el.textContent ?? '')
      )
        .trim()
        .replace(/\s+/g, ' ')
        .slice(0, 80),
      rgba,
      fontSize: parseFloat(style.fontSize),
      fontWeight: style.fontWeight,
      boxes,
    });
  });
  return probes;
}

/**
 * The texts axe left undecided, measured on pictures of the page: as it is (before and after, to
 * see what moves), and with those texts made transparent (a layer of them at a time, see
 * `layersOf`), so what remains in each text's boxes is exactly what lies behind it.
 */
async function measuredFindings(
  page: Page,
  screen: string,
  nodes: { target: string }[],
): Promise<ContrastFinding[]> {
  if (nodes.length === 0) return [];
  const probes = await page.evaluate(probeTexts, {
    selectors: nodes.map((n) => n.target),
    mark: PROBE,
  });
  const layers = layersOf(probes.map((p) => p.boxes));
  const behind: Pixels[] = [];
  let shown: Pixels;
  let unsteady: Uint8Array;
  try {
    shown = decodePng(await page.screenshot({ type: 'png' }));
    for (let layer = 0; layer <= Math.max(-1, ...layers); layer++) {
      const hidden = probes
        .filter((_, i) => layers[i] === layer)
        .map((p) => `[${PROBE}="${p.index}"]`)
        .join(', ');
      await page.evaluate(
        ({ id, hidden }) => {
          document.getElementById(id)?.remove();
          const sheet = document.createElement('style');
          sheet.id = id;
          sheet.textContent = `${hidden} { color: transparent !important; -webkit-text-fill-color: transparent !important; caret-color: transparent !important; transition: none !important; }`;
          document.head.appendChild(sheet);
        },
        { id: PROBE, hidden },
      );
      behind.push(decodePng(await page.screenshot({ type: 'png' })));
    }
    await page.evaluate((id) => document.getElementById(id)?.remove(), PROBE);
    // The page as it is once more: where it moved in between, a change is no glyph.
    unsteady = unsteadyPixels(shown, decodePng(await page.screenshot({ type: 'png' })));
  } finally {
    await page.evaluate((mark) => {
      document.getElementById(mark)?.remove();
      document.querySelectorAll(`[${mark}]`).forEach((e) => e.removeAttribute(mark));
    }, PROBE);
  }
  const findings: ContrastFinding[] = [];
  probes.forEach((probe, i) => {
    const measured = measureText(behind[layers[i]], shown, probe.boxes, probe.rgba, unsteady);
    if (!measured) return;
    const needed = neededRatio(probe.fontSize, probe.fontWeight);
    if (measured.ratio >= needed) return;
    findings.push({
      screen,
      text: probe.text,
      ratio: `${Math.floor(measured.ratio * 100) / 100}:1`,
      foreground: hexOf(measured.foreground),
      background: hexOf(measured.background),
      needed: `${needed}:1`,
      target: nodes[probe.index].target,
      from: 'screenshot',
    });
  });
  return findings;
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
  // Icon glyphs are no text; a node inside a frame or shadow root has no one selector to find it by.
  const undecided = (results.incomplete.find((r) => r.id === 'color-contrast')?.nodes ?? [])
    .filter((node) => node.target.length === 1)
    .filter((node) => {
      const data = node.any.find((c) => c.id === 'color-contrast')?.data as ContrastData | null;
      return data?.messageKey !== 'nonBmp';
    })
    .map((node) => ({ target: String(node.target[0]) }));
  findings.push(...(await measuredFindings(page, screen, undecided)));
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
