import type { Page } from "@playwright/test";
import enBuiltIn from "../src/i18n/en/builtin";
import enHome from "../src/i18n/en/home";
import enRegister from "../src/i18n/en/register";
import enStart from "../src/i18n/en/start";
import { motionDone } from "./steps";

// Any text shaped like a catalogue key ("you.myNumber", "state.SOMETHING"): a text that never arrived.
const NAMESPACES = [...new Set([enBuiltIn, enStart, enRegister, enHome].flatMap((c) => Object.keys(c)).map((k) => k.split(".")[0]))];
const KEY = `\\b(?:${NAMESPACES.join("|")})\\.[A-Za-z][A-Za-z0-9_]*`;

/** The key-shaped texts anywhere in the document: its text, hidden pages included, and its labels. */
export async function keysShown(page: Page): Promise<string[]> {
  return page.evaluate((source) => {
    const key = new RegExp(source, "g");
    // Text node by text node: neighbours run together in the document's text ("selfie." + "Remove").
    const texts = [document.title];
    const nodes = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = nodes.nextNode(); n !== null; n = nodes.nextNode()) texts.push(n.textContent ?? "");
    for (const el of document.querySelectorAll("[aria-label], [placeholder], [title], [alt]")) {
      for (const name of ["aria-label", "placeholder", "title", "alt"]) texts.push(el.getAttribute(name) ?? "");
    }
    return [...new Set(texts.flatMap((t) => t.match(key) ?? []))];
  }, KEY);
}

/** How many pages the stack holds (pages below the top stay mounted, hidden). */
const PAGES = "section[tabindex='-1']";
const depth = (page: Page) => page.locator(PAGES).count();

/** Waits for slides and fades to end; after a page arrives, also for what it loads (`loads`). */
async function settle(page: Page, loads = false): Promise<void> {
  if (loads) await page.waitForLoadState("networkidle");
  await motionDone(page);
}

/**
 * Marks the top page's buttons that may be pressed while walking (not the back control, nor one that signs out,
 * switches or calls) and yields their marks and names.
 */
async function pressable(page: Page, skip: RegExp, level: number): Promise<[string, string][]> {
  const marked = await page.evaluate(
    ({ pages, level }) => {
      // A tab kept behind another still carries the marks of an earlier visit.
      for (const old of document.querySelectorAll<HTMLElement>(`[data-walk^="${String(level)}-"]`)) delete old.dataset.walk;
      const top = [...document.querySelectorAll<HTMLElement>(pages)].filter((s) => !s.hidden).pop();
      if (!top) return [];
      return [...top.querySelectorAll<HTMLButtonElement>("button")]
        .filter((b) => !b.disabled && !b.closest("nav") && b.getBoundingClientRect().width > 1)
        .map((b, i): [string, string] => {
          const mark = `${String(level)}-${String(i)}`;
          b.dataset.walk = mark;
          return [mark, (b.getAttribute("aria-label") ?? b.textContent).replace(/\s+/g, " ").trim()];
        });
    },
    { pages: PAGES, level },
  );
  return marked.filter(([, name]) => name !== "" && !skip.test(name));
}

/**
 * Walks the pages reachable from the one shown: presses each of its buttons in turn and, where that opens a page
 * (`levels` deep), a sheet or a message, notes the key-shaped texts there, then goes back. Yields "where: key";
 * `seen` gathers where it went.
 */
export async function walk(page: Page, skip: RegExp, levels: number, where: string, seen: string[]): Promise<string[]> {
  await settle(page, true);
  seen.push(where);
  const found = (await keysShown(page)).map((k) => `${where}: ${k}`);
  if (levels === 0) return found;
  const before = await depth(page);
  for (const [mark, name] of await pressable(page, skip, levels)) {
    if ((await depth(page)) !== before) break;
    const target = page.locator(`${PAGES}:not([hidden]) [data-walk="${mark}"]`);
    if (!(await target.isVisible()) || !(await target.isEnabled())) continue;
    await target.click();
    await settle(page);
    // A page slides in, a sheet opens or a message shows: each is drawn within a frame or two of the tap.
    await page.waitForTimeout(120);
    const here = `${where} › ${name}`;
    if ((await depth(page)) > before) {
      found.push(...(await walk(page, skip, levels - 1, here, seen)));
      while ((await depth(page)) > before) {
        await page.goBack();
        await settle(page);
      }
    } else {
      seen.push(here);
      found.push(...(await keysShown(page)).map((k) => `${here}: ${k}`));
      if (await page.getByRole("dialog").isVisible()) {
        await page.keyboard.press("Escape");
        await settle(page);
      }
    }
  }
  return found;
}

// Buttons the walk leaves alone: the back control, and those that sign out, call or open the camera.
const SKIP = /^(Back|Rudi|Sign out|Toka|Call|Piga simu|Scan merchant QR|Changanua QR ya mfanyabiashara|Take selfie|Piga selfie)$/;

/** Walks each tab of the home shell and the pages below it; `seen` gathers where it went. */
export async function walkHome(page: Page, seen: string[] = []): Promise<string[]> {
  const skip = SKIP;
  const found: string[] = [];
  const tabs = page.getByRole("navigation").last().getByRole("button");
  const count = await tabs.count();
  for (let i = 0; i < count; i++) {
    await tabs.nth(i).click();
    // The scan tab only shows a message and leaves the tab shown as it was.
    if (i === 2) {
      found.push(...(await keysShown(page)).map((k) => `tab 3: ${k}`));
      continue;
    }
    found.push(...(await walk(page, skip, 2, `tab ${String(i + 1)}`, seen)));
  }
  await tabs.first().click();
  return found;
}
