import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { NodeResult, Result } from 'axe-core';
import type { Page } from 'playwright-core';

// The wrapper's own axe-core lags a minor version behind; the rules are those of the pinned axe-core.
const axeSource = readFileSync(createRequire(__filename).resolve('axe-core/axe.min.js'), 'utf8');

/** The impacts that fail a browser test. */
const failingImpacts: readonly string[] = ['critical', 'serious'];

/**
 * The theme's brand colour pairs, foreground on background, which stay below 4.5:1 as the theme
 * gives them: white on the accent green (the filled buttons) and on the red (the danger button),
 * the green and the red as text on white, the green on the card grey (the practice's address
 * and phone), the red on the card grey (a message's "Emergency?" notice), and the
 * confirmation green and the accent green as text on their own tints (a medication's "Prescribed"
 * and "Requested" chips), and the orange on
 * its pale tint (the "Requested" chip of the medications to choose from). A contrast fault of any other pair fails the test.
 */
export const brandColourPairs: readonly (readonly [string, string])[] = [
  ['#ffffff', '#0c9f13'],
  ['#ffffff', '#f44336'],
  ['#0c9f13', '#ffffff'],
  ['#f44336', '#ffffff'],
  ['#0c9f13', '#f2f2f2'],
  ['#f44336', '#f2f2f2'],
  ['#62bb46', '#dbe9d6'],
  ['#0c9f13', '#cde5ce'],
  ['#ff9801', '#feefd7'],
];

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

function isBrandPair(node: NodeResult): boolean {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as ContrastData | undefined;
  const foreground = data?.fgColor?.toLowerCase();
  const background = data?.bgColor?.toLowerCase();
  return brandColourPairs.some(([fg, bg]) => fg === foreground && bg === background);
}

/** The violations that fail a test: critical or serious, less the brand colour pairs. */
export function failingViolations(violations: readonly Result[]): Result[] {
  return violations
    .filter((violation) => failingImpacts.includes(violation.impact ?? ''))
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((n) => !isBrandPair(n)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

function describe(violations: readonly Result[]): string {
  return violations
    .map((violation) => {
      const nodes = violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`);
      return `  ${violation.id} (${violation.impact ?? 'no impact'}): ${violation.help}\n${nodes.join('\n')}`;
    })
    .join('\n');
}

// The icon fonts draw their glyphs from the private use areas; a screen reader would read them out.
const iconGlyph = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/u;

/**
 * Scans the page as shown now; throws with every critical or serious violation outside the brand
 * pairs, and when an icon's glyph is part of what a screen reader is given.
 */
export async function checkAccessibility(page: Page, pageName: string): Promise<void> {
  // Only the faults are reported in full, which keeps each scan short.
  const results = await new AxeBuilder({ page, axeSource }).options({ resultTypes: ['violations'] }).analyze();
  const failing = failingViolations(results.violations);
  if (failing.length > 0) {
    throw new Error(`Accessibility violations on "${pageName}":\n${describe(failing)}`);
  }
  const tree = await page.locator('body').ariaSnapshot();
  const glyphLines = tree.split('\n').filter((line) => iconGlyph.test(line));
  if (glyphLines.length > 0) {
    throw new Error(`Icon glyphs reach screen readers on "${pageName}":\n${glyphLines.join('\n')}`);
  }
}
