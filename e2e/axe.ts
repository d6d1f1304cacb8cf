// Accessibility checks of what a page shows, with axe-core's default rules.
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

const { source: AXE_SOURCE } = createRequire(__filename)('axe-core') as { source: string };

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface Violation {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/**
 * The grey "#999" texts of the palette fall short of the contrast ratio; they are kept as designed,
 * so colour contrast is reported but does not fail a screen.
 */
const REPORTED_ONLY = new Set(['color-contrast']);
const BLOCKING: readonly (Impact | null)[] = ['serious', 'critical'];

export async function axeViolations(page: Page): Promise<Violation[]> {
  // Evaluated through the browser's debugging channel, so a page's script policy does not stop it.
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as { violations: Violation[] };
    return result.violations.map(({ id, impact, help, nodes }) => ({
      id,
      impact,
      help,
      nodes: nodes.map(({ target, html, failureSummary }) => ({ target, html, failureSummary })),
    }));
  });
}

/** The violations that fail a screen, one readable line per element. */
export function blockingLines(violations: readonly Violation[]): string[] {
  return violations
    .filter((v) => BLOCKING.includes(v.impact) && !REPORTED_ONLY.has(v.id))
    .flatMap((v) => v.nodes.map((node) => `${v.impact} ${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`));
}

export interface ScreenFigures {
  screen: string;
  nodes: number;
  blocking: number;
  contrast: number;
  /** The text colours that fall short, as axe names them. */
  contrastColours: string[];
  rules: string;
}

export function figuresOf(screen: string, violations: readonly Violation[]): ScreenFigures {
  const count = (list: readonly Violation[]) => list.reduce((sum, v) => sum + v.nodes.length, 0);
  return {
    screen,
    nodes: count(violations),
    blocking: blockingLines(violations).length,
    contrast: count(violations.filter((v) => v.id === 'color-contrast')),
    contrastColours: violations
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) =>
        v.nodes.map((node) => /foreground color: (#[0-9a-f]+)/i.exec(node.failureSummary ?? '')?.[1] ?? '?'),
      ),
    rules: violations.map((v) => `${v.id}×${v.nodes.length}`).join(' '),
  };
}

export function figuresTable(rows: readonly ScreenFigures[]): string {
  const total = rows.reduce((sum, r) => sum + r.nodes, 0);
  const blocking = rows.reduce((sum, r) => sum + r.blocking, 0);
  const contrast = rows.reduce((sum, r) => sum + r.contrast, 0);
  const colours = [...new Set(rows.flatMap((r) => r.contrastColours))].join(', ') || 'none';
  return [
    `axe-core default rules: ${total} nodes on ${rows.length} screens (${blocking} serious or critical besides contrast, ${contrast} contrast)`,
    `  text colours short of contrast: ${colours}`,
    ...rows.map((r) => `  ${r.screen.padEnd(22)} ${String(r.nodes).padStart(3)}  ${r.rules}`),
  ].join('\n');
}
