import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { AxeResults, ImpactValue, Spec } from 'axe-core';
import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
/** The rule sets audited: WCAG 2 levels A and AA. */
const RULE_TAGS = ['wcag2a', 'wcag2aa'];
/** Impacts that fail a screen; lesser ones are advice. */
const FAILING: readonly ImpactValue[] = ['serious', 'critical'];
const SNIPPET_LENGTH = 120;

/** One element that breaks one rule, as a test failure shows it. */
export interface Violation {
  readonly rule: string;
  readonly impact: ImpactValue | null;
  /** The window or frame name; "phone" for the top page (the phone itself, its dialogs and overlays). */
  readonly frame: string;
  readonly target: string;
  readonly html: string;
  /** axe's summary of this element's fault, or what the rule asks. */
  readonly why: string;
}

/** The parts of axe a frame uses here: its run, its configuration and its colour helpers. */
interface AxeColor {
  parseString(text: string): AxeColor;
  alpha: number;
  toHexString(): string;
}
interface AxeInFrame {
  run(context: Document, options: object): Promise<Pick<AxeResults, 'violations'>>;
  configure(spec: Spec): void;
  commons: {
    color: {
      Color: new () => AxeColor;
      getBackgroundColor(node: Element, stack: Element[]): AxeColor | null;
      flattenColors(fg: AxeColor, bg: AxeColor): AxeColor;
      getContrast(bg: AxeColor, fg: AxeColor): number;
    };
  };
}

declare global {
  interface Window {
    axe?: AxeInFrame;
  }
}

/**
 * Placeholder text must be as readable as other text (4.5:1), which axe's own contrast rule leaves out.
 * Runs in the frame: it must not use anything from this module's scope.
 */
function addPlaceholderRule(): void {
  const axe = window.axe!;
  axe.configure({
    checks: [{
      id: 'ly-placeholder-contrast',
      evaluate(this: { data(d: object): void }, node: Element) {
        const { Color, getBackgroundColor, flattenColors, getContrast } = axe.commons.color;
        const bg = getBackgroundColor(node, []);
        // A picture or gradient behind the field: axe cannot tell, and neither can this check.
        if (!bg) return undefined;
        const style = getComputedStyle(node, '::placeholder');
        const fg = new Color().parseString(style.color);
        fg.alpha *= Number(style.opacity || 1);
        const ratio = getContrast(bg, flattenColors(fg, bg));
        this.data({ contrastRatio: ratio.toFixed(2), fgColor: fg.toHexString(), bgColor: bg.toHexString() });
        return ratio >= 4.5;
      },
      metadata: {
        impact: 'serious',
        messages: {
          pass: 'Placeholder has sufficient color contrast of ${data.contrastRatio}',
          fail: 'Placeholder has insufficient color contrast of ${data.contrastRatio} (foreground color: ${data.fgColor}, background color: ${data.bgColor}). Expected contrast ratio of 4.5:1',
          incomplete: 'Unable to determine the placeholder\'s background color',
        },
      },
    }],
    rules: [{
      id: 'placeholder-contrast',
      selector: 'input[placeholder]:not([placeholder=""]), textarea[placeholder]:not([placeholder=""])',
      tags: ['wcag2aa', 'wcag143'],
      impact: 'serious',
      any: ['ly-placeholder-contrast'],
      metadata: {
        description: 'Ensures placeholder text has a contrast of at least 4.5:1',
        help: 'Placeholder text must have sufficient color contrast',
        helpUrl: 'https://www.w3.org/WAI/WCAG22/Understanding/contrast-minimum.html',
      },
    }],
  });
}

/** The frame's name as tests call it. */
const frameName = (frame: Frame, page: Page) => (frame === page.mainFrame() ? 'phone' : frame.name() || frame.url());

const isDetached = (err: unknown) => err instanceof Error && /detached|Execution context was destroyed|Target closed/i.test(err.message);

/** Audits left unsure because something moved during them are run again, this many times at most. */
const MAX_RUNS = 5;

/**
 * Audits the frame's document at rest: running animations end first, and a run during which a transition or
 * animation started (a note fading out, a carousel turning) is run again. Runs in the frame.
 */
async function auditAtRest({ tags, maxRuns }: { tags: string[]; maxRuns: number }): Promise<Pick<AxeResults, 'violations'>> {
  for (let run = 1; ; run++) {
    await Promise.all(document.getAnimations()
      .filter((a) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity))
      .map((a) => a.finished.catch(() => undefined)));
    let moved = false;
    const mark = () => void (moved = true);
    document.addEventListener('transitionrun', mark, true);
    document.addEventListener('animationstart', mark, true);
    try {
      const audit = await window.axe!.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] });
      if (!moved || run >= maxRuns) return audit;
    } finally {
      document.removeEventListener('transitionrun', mark, true);
      document.removeEventListener('animationstart', mark, true);
    }
  }
}

async function auditFrame(frame: Frame): Promise<Pick<AxeResults, 'violations'> | null> {
  if (frame.url() === '' || frame.url() === 'about:blank') return null;
  try {
    if (!(await frame.evaluate(() => window.axe !== undefined))) {
      // Evaluated rather than added as a script tag, which the pages' content security policy refuses.
      await frame.evaluate(AXE_SOURCE);
      await frame.evaluate(addPlaceholderRule);
    }
    // Each frame is audited on its own, so that each finding names the window or frame it is in.
    return await frame.evaluate(auditAtRest, { tags: RULE_TAGS, maxRuns: MAX_RUNS });
  } catch (err) {
    // A window on its way out may leave while it is audited: it is no longer on screen.
    if (isDetached(err)) return null;
    throw err;
  }
}

/** Every WCAG 2 A and AA violation on the phone's screen now, in every window and frame and in the phone's overlays. */
export async function auditScreen(page: Page): Promise<Violation[]> {
  const found: Violation[] = [];
  for (const frame of page.frames()) {
    const audit = await auditFrame(frame);
    for (const v of audit?.violations ?? []) {
      for (const node of v.nodes) {
        found.push({
          rule: v.id,
          impact: node.impact ?? v.impact ?? null,
          frame: frameName(frame, page),
          target: node.target.map(String).join(' '),
          html: node.html.replace(/\s+/g, ' ').slice(0, SNIPPET_LENGTH),
          why: node.failureSummary?.split('\n').map((l) => l.trim()).filter(Boolean).join(' ') || v.help,
        });
      }
    }
  }
  return found;
}

/** A violation as one readable line of a failure. */
export const describeViolation = (v: Violation): string =>
  `${v.rule} (${v.impact ?? 'no impact'}) in ${v.frame}: ${v.target} — ${v.html} — ${v.why}`;

/** Fails with the list of every serious or critical violation on the phone's screen now, one line each. */
export async function expectAccessible(phone: { readonly page: Page }): Promise<void> {
  const failing = (await auditScreen(phone.page)).filter((v) => v.impact !== null && FAILING.includes(v.impact));
  if (failing.length > 0) throw new Error(`${failing.length} accessibility violations on this screen:\n${failing.map(describeViolation).join('\n')}`);
}
