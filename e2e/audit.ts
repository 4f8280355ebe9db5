import { appendFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";

// WCAG 2.2 A and AA, plus axe's best practices (their findings are listed, only serious ones fail).
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa", "best-practice"];
const BLOCKING = new Set(["serious", "critical"]);
/** The smallest touch target the app gives, in CSS px, on top of axe's 24 px rule. */
export const TARGET_PX = 44;

/** Where the findings that do not fail a test are gathered, one JSON line each, for the notes. */
export const FINDINGS = join(dirname(fileURLToPath(import.meta.url)), "..", "test-results", "a11y", "findings.jsonl");

const INTERACTIVE = 'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="tab"]';

/** The visible, enabled targets on the page smaller than TARGET_PX either way, named for the failure message. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const name = (el: Element) => (el.getAttribute("aria-label") ?? el.textContent).trim().slice(0, 40) || el.tagName.toLowerCase();
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest("[hidden], [inert]") || (el as HTMLButtonElement).disabled) continue;
        const box = el.getBoundingClientRect();
        // Not drawn, or drawn only while focused (reached by a screen reader or a keyboard, not by a finger).
        if (box.width <= 1 || box.height <= 1 || getComputedStyle(el).visibility === "hidden") continue;
        // A field's own box is the target of a tap on its label row, so the row counts.
        const target = el.matches("input, textarea, select") ? (el.parentElement?.getBoundingClientRect() ?? box) : box;
        if (Math.round(target.width) < min || Math.round(target.height) < min) {
          out.push(`${name(el)} (${String(Math.round(target.width))}×${String(Math.round(target.height))})`);
        }
      }
      return out;
    },
    { selector: INTERACTIVE, min: TARGET_PX },
  );
}

/** Ends the slides and fades under way (a spinner's turn aside), until none starts again, so colours are measured as they stay. */
async function settle(page: Page): Promise<void> {
  for (let quiet = 0, tries = 0; quiet < 2 && tries < 40; tries++) {
    const ended = await page.evaluate(() => {
      const moving = document.getAnimations().filter((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
      for (const a of moving) a.finish();
      return moving.length;
    });
    quiet = ended === 0 ? quiet + 1 : 0;
    await page.waitForTimeout(50);
  }
}

/**
 * Audits the page as it is now: axe's WCAG 2.2 AA rules fail the test on any serious or critical
 * violation, and every target must be at least TARGET_PX square. Lesser findings are gathered in FINDINGS.
 */
export async function audit(page: Page, screen: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).setLegacyMode(true).analyze();
  const where = `${test.info().titlePath.slice(1).join(" › ")} › ${screen}`;
  const lesser = results.violations.filter((v) => !BLOCKING.has(v.impact ?? ""));
  if (lesser.length > 0) {
    mkdirSync(dirname(FINDINGS), { recursive: true });
    for (const v of lesser) {
      const line = { where, rule: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(" ")) };
      appendFileSync(FINDINGS, `${JSON.stringify(line)}\n`);
    }
  }
  const blocking = results.violations
    .filter((v) => BLOCKING.has(v.impact ?? ""))
    .map((v) => `${v.impact ?? ""} ${v.id}: ${v.help} — ${v.nodes.map((n) => `${n.html.slice(0, 160)} ${n.failureSummary ?? ""}`).join(" | ")}`);
  expect.soft(blocking, `${screen}: serious or critical accessibility violations`).toEqual([]);
  expect.soft(await smallTargets(page), `${screen}: touch targets under ${String(TARGET_PX)} px`).toEqual([]);
}
