import { appendFileSync, mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";

// WCAG 2.2 A and AA, plus axe's best practices (their findings are listed, only serious ones fail).
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa", "best-practice"];
const BLOCKING = new Set(["serious", "critical"]);
/** Lesser findings that fail all the same: content outside the landmarks (a screen reader's map of the page). */
const BLOCKING_RULES = new Set(["region"]);
/** The contrast a focus ring needs against the surface it is drawn on. */
const RING_CONTRAST = 3;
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

/**
 * Each focusable control whose focus ring, drawn as the keyboard shows it, does not reach RING_CONTRAST
 * against the surface around the control (every colour of a gradient surface), or is thinner than 2 px.
 */
async function faintFocusRings(page: Page): Promise<string[]> {
  // Programmatic focus shows the keyboard's ring once the last input was a key.
  await page.keyboard.press("Shift");
  return page.evaluate(
    ({ selector, min }) => {
      const rgb = (text: string) =>
        [...text.matchAll(/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/g)].map((m) => ({
          c: [Number(m[1]), Number(m[2]), Number(m[3])],
          a: m[4] === undefined ? 1 : Number(m[4]),
        }));
      const lum = (c: number[]) => {
        const [r = 0, g = 0, b = 0] = c.map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const ratio = (x: number[], y: number[]) => {
        const [a, b] = [lum(x), lum(y)].sort((p, q) => q - p) as [number, number];
        return (a + 0.05) / (b + 0.05);
      };
      /** The colours of the first surface behind `el` that is drawn (a gradient's stops, or a mostly opaque fill). */
      const surface = (el: Element): number[][] => {
        for (let p = el.parentElement; p; p = p.parentElement) {
          const style = getComputedStyle(p);
          if (style.backgroundImage.includes("gradient")) return rgb(style.backgroundImage).map((x) => x.c);
          const fill = rgb(style.backgroundColor)[0];
          if (fill && fill.a >= 0.5) return [fill.c];
        }
        return [[255, 255, 255]];
      };
      const name = (el: Element) => (el.getAttribute("aria-label") ?? el.textContent).trim().slice(0, 40) || el.tagName.toLowerCase();
      const before = document.activeElement;
      const out: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest("[hidden], [inert]") || (el as HTMLButtonElement).disabled) continue;
        const box = el.getBoundingClientRect();
        if (box.width <= 1 || box.height <= 1 || getComputedStyle(el).visibility === "hidden") continue;
        el.focus({ preventScroll: true });
        if (document.activeElement !== el || !el.matches(":focus-visible")) continue;
        // A bare (or invisible) editor's ring is drawn by the box around it.
        const drawsRing = (e: HTMLElement) => getComputedStyle(e).outlineStyle !== "none" && getComputedStyle(e).opacity !== "0";
        let host: HTMLElement | null = el;
        for (let up = 0; host && up < 4 && !drawsRing(host); up++) host = host.parentElement;
        host ??= el;
        const style = getComputedStyle(host);
        const width = style.outlineStyle === "none" ? 0 : parseFloat(style.outlineWidth);
        const ring = rgb(style.outlineColor)[0];
        const behind = surface(host);
        const worst = ring && ring.a > 0.5 ? Math.min(...behind.map((c) => ratio(ring.c, c))) : 1;
        if (width < 2 || worst < min) out.push(`${name(el)} (${worst.toFixed(2)}:1, ${String(width)} px)`);
      }
      if (before instanceof HTMLElement) before.focus({ preventScroll: true });
      return out;
    },
    { selector: `${INTERACTIVE}, [tabindex]:not([tabindex="-1"])`, min: RING_CONTRAST },
  );
}

/** What breaks the page's outline: not one shown h1, or not one shown main landmark. */
async function outlineProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (e: Element) => !e.closest("[hidden], [inert]") && getComputedStyle(e).display !== "none";
    const h1 = [...document.querySelectorAll("h1")].filter(shown);
    const main = [...document.querySelectorAll('main, [role="main"]')].filter(shown);
    const out: string[] = [];
    if (h1.length !== 1) out.push(`${String(h1.length)} h1: ${h1.map((h) => h.textContent.trim()).join(" | ")}`);
    if (main.length !== 1) out.push(`${String(main.length)} main landmarks`);
    else if (h1[0] && !main[0]?.contains(h1[0]) && !h1[0].closest("header")) out.push("the h1 is neither in main nor in the page's header");
    return out;
  });
}

/**
 * Errors not tied to their fields: a field marked invalid without a shown description, a field's error
 * that no invalid field is described by, or a screen's error on a page whose fields none is marked.
 */
async function untiedErrors(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = (e: Element) => !e.closest("[hidden], [inert]");
    const out: string[] = [];
    const invalid = [...document.querySelectorAll('[aria-invalid="true"]')].filter(shown);
    const described = new Set<string>();
    for (const field of invalid) {
      const ids = (field.getAttribute("aria-describedby") ?? "").split(/\s+/).filter(Boolean);
      const texts = ids
        .map((id) => document.getElementById(id))
        .filter((e): e is HTMLElement => e !== null && shown(e) && e.textContent.trim() !== "");
      if (texts.length === 0) out.push(`${field.getAttribute("aria-label") ?? field.tagName} is invalid without a shown description`);
      ids.forEach((id) => described.add(id));
    }
    for (const error of [...document.querySelectorAll("[data-rv-error]")].filter(shown)) {
      const text = error.textContent.trim();
      if (error.getAttribute("data-rv-error") === "field") {
        const id = error.querySelector("[id]")?.id ?? "";
        if (!described.has(id)) out.push(`"${text}" describes no invalid field`);
      } else if (invalid.length === 0 && [...document.querySelectorAll("input:not([type=hidden]):not(:disabled), textarea, select")].some(shown)) {
        out.push(`"${text}" is tied to none of the page's fields`);
      }
    }
    return out;
  });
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
 * violation (and on content outside the landmarks); every target must be at least TARGET_PX square;
 * every focus ring must reach 3:1 on its surface, light or dark; the page has one h1 and one main; and
 * every error is tied to its field. Lesser findings are gathered in FINDINGS.
 */
export async function audit(page: Page, screen: string): Promise<void> {
  await settle(page);
  const results = await new AxeBuilder({ page }).withTags(TAGS).setLegacyMode(true).analyze();
  const where = `${test.info().titlePath.slice(1).join(" › ")} › ${screen}`;
  const blocks = (v: (typeof results.violations)[number]) => BLOCKING.has(v.impact ?? "") || BLOCKING_RULES.has(v.id);
  const lesser = results.violations.filter((v) => !blocks(v));
  if (lesser.length > 0) {
    mkdirSync(dirname(FINDINGS), { recursive: true });
    for (const v of lesser) {
      const line = { where, rule: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(" ")) };
      appendFileSync(FINDINGS, `${JSON.stringify(line)}\n`);
    }
  }
  const blocking = results.violations
    .filter(blocks)
    .map((v) => `${v.impact ?? ""} ${v.id}: ${v.help} — ${v.nodes.map((n) => `${n.html.slice(0, 160)} ${n.failureSummary ?? ""}`).join(" | ")}`);
  expect.soft(blocking, `${screen}: serious or critical accessibility violations`).toEqual([]);
  expect.soft(await smallTargets(page), `${screen}: touch targets under ${String(TARGET_PX)} px`).toEqual([]);
  expect.soft(await outlineProblems(page), `${screen}: one h1 and one main`).toEqual([]);
  expect.soft(await untiedErrors(page), `${screen}: errors tied to their fields`).toEqual([]);
  expect.soft(await faintFocusRings(page), `${screen}: focus rings under ${String(RING_CONTRAST)}:1 or thinner than 2 px`).toEqual([]);
}
