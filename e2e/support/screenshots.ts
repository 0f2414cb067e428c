// Screenshots into the git-ignored artifacts/screenshots/, one PNG per screen and state.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { expectReadable } from './contrast';
import { SCREENSHOT_DIR } from './env';

/**
 * Saves `<name>.png` (letters, digits, "-" and "_" kept); returns the file path. Every screen
 * pictured is then checked for text contrast (./contrast), so a failing screen has its picture.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name.replace(/[^A-Za-z0-9_-]+/g, '_')}.png`);
  // Let fonts and fade-ins settle so the picture shows the screen as a person sees it.
  await page.evaluate(() => document.fonts.ready).catch(() => undefined);
  await page.waitForTimeout(400);
  await page.screenshot({ path: file, fullPage: false });
  await expectReadable(page, name);
  return file;
}
