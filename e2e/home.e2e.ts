/*
 * Plays the wallet's home tab and the screens reached from it in a browser, against a sandbox with
 * an in-memory database that is started anew for each test. Tests that take `app` get a page
 * already loaded but signed out, so they begin with `signIn`, and the fixture checks the collected
 * problems after them. Where the service has to change, a test does it through `sandbox.console`
 * and then looks at what the page shows after its next load. The tests for the expired sign-in and
 * for 200 % text load a page themselves, and the second also calls `watch` itself.
 */
import type { Locator, Page } from "@playwright/test";
import { audit } from "./audit";
import { expect, test } from "./fixtures";
import { AMINA, CYNTHIA, keypad, PHONE, signIn, tab, watch } from "./steps";

/**
 * Both helpers return locators, which look the element up again at each use, so they stay valid
 * after the home tab reloads or is drawn anew.
 */
const card = (page: Page) => page.getByRole("region", { name: "Wallet balance" });
/**
 * Without `exact`, a label would also match any button whose longer name contains it, and the
 * click would fail on two matches.
 */
const tile = (page: Page, label: string) => page.getByRole("button", { name: label, exact: true });

/** "KSh 59,287.00" for 5928700 cents. */
const kes = (cents: number) => `KSh ${Math.trunc(cents / 100).toLocaleString("en-US")}.${String(cents % 100).padStart(2, "0")}`;

test("shows the balance the service holds and the recent activity, and masks the balance", async ({ app, sandbox }) => {
  await signIn(app);
  // The expected figure is read from the service, so a change of the sandbox's starting data does
  // not break the test. It is the balance of AMINA, which must be the customer `signIn` takes by
  // default.
  const customer = await sandbox.console<{ available: number; journal: unknown[] }>(`/customers/${AMINA.wallet}`);
  await expect(card(app)).toContainText(kes(customer.available));

  const recent = app.getByRole("region", { name: "Recent activity" });
  // `count()` below does not wait, so the list has to be on screen first; otherwise it could count
  // zero rows while the activity is still loading.
  await expect(recent.getByRole("button").first()).toBeVisible();
  expect(await recent.getByRole("button").count()).toBeGreaterThan(3);
  // A sign, a space, then a grouped figure with two decimals, such as "- 1,250.00".
  await expect(recent.getByText(/^[+-] [\d,]+\.\d{2}$/).first()).toBeVisible();
  await audit(app, "home tab");

  await card(app).getByRole("button", { name: "Hide balance" }).click();
  await expect(card(app)).toContainText("KSh ••••••");
  await audit(app, "home tab, balance hidden");
  // Seeing the dots does not prove that the figure has gone; this waits until the card's text no
  // longer holds it.
  await expect(card(app)).not.toContainText(kes(customer.available));
  await card(app).getByRole("button", { name: "Show balance" }).click();
  await expect(card(app)).toContainText(kes(customer.available));
  await app.screenshot({ path: "test-results/home-tab.png" });
});

test("switches tabs; Scan only says it comes later; a tab comes back fresh", async ({ app }) => {
  await signIn(app);
  // The hidden balance is the mark for the end of the test: if the home tab came back with its old
  // state, the dots would still be there.
  await card(app).getByRole("button", { name: "Hide balance" }).click();

  // The button is pressed from the keyboard so that it keeps focus, with its ring, while the boxes
  // below are measured.
  await tab(app, "Scan").focus();
  await app.keyboard.press("Enter");
  await expect(app.getByRole("status")).toHaveText("Scan to pay arrives with merchant payments.");
  // The message stands clear of the bar and of the focused Scan button with its ring.
  // Drawn above the bar; the live region that reads it out is not drawn.
  const shownMessage = app.locator("[aria-hidden] > div", { hasText: "Scan to pay arrives with merchant payments." });
  const [message, bar, scan] = await Promise.all([
    shownMessage.boundingBox(),
    app.getByRole("navigation", { name: "Main" }).boundingBox(),
    tab(app, "Scan").locator("span").first().boundingBox(),
  ]);
  // `boundingBox()` gives null for an element that is not visible, so this has to hold before the
  // `!` marks below are true.
  expect(message && bar && scan).toBeTruthy();
  // y grows downwards, so the message's lower edge must lie above whichever starts higher, the bar
  // or the Scan button less 4 pixels for the ring. With the bar at 760 and the button at 748 the
  // limit is 744: a message at 690 that is 48 high ends at 738 and passes.
  expect(message!.y + message!.height).toBeLessThan(Math.min(bar!.y, scan!.y - 4));
  await audit(app, "Scan tab message");
  await expect(tab(app, "Home")).toHaveAttribute("aria-current", "page");

  await tab(app, "Activity").click();
  await expect(app.getByRole("heading", { name: "Activity" })).toBeVisible();
  await audit(app, "Activity tab");
  await tab(app, "Chama").click();
  await expect(tab(app, "Chama")).toHaveAttribute("aria-current", "page");
  await audit(app, "Chama tab");
  await tab(app, "You").click();
  await expect(app.getByRole("button", { name: "Sign out" })).toBeVisible();
  await audit(app, "You tab");

  await tab(app, "Home").click();
  // The absence of dots would also hold for a card that shows no figure yet, so the next line asks
  // for an amount as well.
  await expect(card(app)).not.toContainText("KSh ••••••");
  await expect(card(app)).toContainText(/KSh [\d,]+\.\d{2}/);
});

test("a tab kept behind the shown one is out of reach: no screen reader, Tab key or tap finds it", async ({ app }) => {
  await signIn(app);
  // The activity tab has to be opened once, or there would be no kept tab behind the home tab to
  // test.
  await tab(app, "Activity").click();
  await expect(app.getByRole("heading", { name: "Activity" })).toBeVisible();
  await tab(app, "Home").click();
  await expect(card(app)).toBeVisible();

  // What the browser gives a screen reader: one main landmark, none of the activity tab's controls.
  const cdp = await app.context().newCDPSession(app);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  // The full tree also lists nodes the browser leaves out for assistive technology, marked
  // `ignored`; those do not count as exposed.
  const exposed = nodes.filter((n) => !n.ignored);
  expect(exposed.filter((n) => n.role?.value === "main")).toHaveLength(1);
  expect(exposed.filter((n) => ["Money in", "Search name or reference", "Download statement"].includes(String(n.name?.value)))).toEqual([]);

  // The activity tab lies over the home tab in the same place: a tap there still reaches the home tab.
  const hit = await app.evaluate(() => {
    // The search goes through the whole DOM by text, because a role locator would pass over a
    // hidden button.
    const chip = [...document.querySelectorAll("button")].find((b) => b.textContent === "Money in");
    const box = chip?.getBoundingClientRect();
    // Gives false when the element at the chip's centre belongs to a shown `main`, and true when
    // that `main` is hidden. A missing chip gives a text and a point outside any `main` gives
    // undefined, so neither can pass for a hit on the home tab.
    return box ? document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.closest("main")?.hidden : "no chip";
  });
  expect(hit).toBe(false);

  // The Tab key walks the shown tab and the bar only.
  const inKept: string[] = [];
  for (let i = 0; i < 30; i++) {
    await app.keyboard.press("Tab");
    // A focused control under a `[hidden]` ancestor is recorded by its text, or "?" if it has
    // none, so that a failure names what was reached.
    const where = await app.evaluate(() => (document.activeElement?.closest("[hidden]") ? document.activeElement.textContent || "?" : ""));
    if (where !== "") inKept.push(where);
  }
  expect(inKept).toEqual([]);
});

test("opens flows by the service's feature states", async ({ app, sandbox }) => {
  // A body without a method is sent as POST. Both states are set before sign-in, so the first load
  // of the home tab already has them.
  await sandbox.console("/features/airtime", { body: { state: "LIVE" } });
  await sandbox.console("/features/bank", { body: { state: "COMING_NEXT" } });
  await signIn(app);
  await tile(app, "Buy airtime").click();
  await expect(app.getByRole("status")).toHaveText("Opening Buy airtime");
  await tile(app, "To bank").click();
  await expect(app.getByRole("status")).toHaveText("Coming next: not released yet");
  await expect(tile(app, "Buy data")).toBeDisabled();

  await tile(app, "Send money").click();
  await expect(app.getByRole("heading", { name: "Send money" })).toBeVisible();
  await audit(app, "find recipient");
  await app.getByRole("button", { name: "Back" }).click();
  await expect(card(app)).toBeVisible();

  await app.getByRole("button", { name: "View all" }).click();
  await expect(app.getByRole("heading", { name: "Services" })).toBeVisible();
  await expect(app.getByRole("list").getByText("To bank")).toBeVisible();
  await audit(app, "services");
  await app.getByRole("button", { name: "Statements" }).click();
  await expect(app.getByRole("heading", { name: "Download statement" })).toBeVisible();
  await audit(app, "statement");
});

test("a pull down from the top of the home tab loads it again", async ({ app, sandbox }) => {
  await signIn(app);
  // This wait also fixes the order: the home tab has finished its first load before the state
  // changes. Otherwise that load could already bring LIVE, and the test would pass without any
  // pull.
  await expect(tile(app, "Betting")).toBeDisabled();
  await sandbox.console("/features/betting", { body: { state: "LIVE" } });

  // A finger dragged down the list, as the touch screen sends it.
  const cdp = await app.context().newCDPSession(app);
  // The protocol wants an empty list of points for `touchEnd`, which is why `y` can be left out.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
  await touch("touchStart", 300);
  // Seven moves of 40 pixels, from 320 to 560, bring the finger 260 pixels below where it started,
  // in steps as a drag would and not in one jump.
  for (let y = 320; y <= 560; y += 40) await touch("touchMove", y);
  await touch("touchEnd");

  await expect(tile(app, "Betting")).toBeEnabled();
});

test("the Refresh button loads the home tab again, as the pull does, for those who cannot drag", async ({ app, sandbox }) => {
  await signIn(app);
  // As in the pull test, the disabled tile shows that the first load is over before the service
  // changes.
  await expect(tile(app, "Betting")).toBeDisabled();
  await sandbox.console("/features/betting", { body: { state: "LIVE" } });
  const refresh = app.getByRole("button", { name: "Refresh", exact: true });
  await refresh.focus();
  // Checked after focusing, since a keyboard user has to see the control that Enter is about to
  // press.
  await expect(refresh).toBeVisible();
  await app.keyboard.press("Enter");
  await expect(tile(app, "Betting")).toBeEnabled();
});

// The plain page: the refused request is expected, and the browser reports it on the console.
test("an expired sign-in leads back to sign-in with the number kept", async ({ page, sandbox }) => {
  await page.goto(sandbox.url);
  await signIn(page);
  // Only the service's clock moves: the token goes stale while the phone's timestamps stay right.
  await sandbox.console("/clock", { body: { minutes: 16 } });
  // Coming back to the home tab loads it again.
  await tab(page, "Activity").click();
  // The reload meets the stale token, and the refusal is what should bring up the sign-in screen.
  await tab(page, "Home").click();
  await expect(page.getByRole("heading", { name: "Sign in" })).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Ravuna number" })).not.toHaveValue("");
  await expect(page.getByRole("navigation", { name: "Main" })).toHaveCount(0);
});

test("with less motion asked for, pages and the balance change without moving", async ({ app }) => {
  // Set before sign-in, so the move to the home tab already falls under the setting.
  await app.emulateMedia({ reducedMotion: "reduce" });
  await signIn(app);
  // Takes a count at one moment without retrying, so it must run right after the action, while a
  // transition would still be in progress. Computed durations are in seconds: "0.2s" parses to 0.2
  // and counts, "0s" does not. Animations that repeat without end are left out of the second
  // count.
  const moving = () =>
    app.evaluate(() => {
      const timed = [...document.querySelectorAll("*")].filter((e) => parseFloat(getComputedStyle(e).transitionDuration) > 0).length;
      const running = document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).length;
      return { timed, running };
    });
  await card(app).getByRole("button", { name: "Hide balance" }).click();
  expect(await moving()).toEqual({ timed: 0, running: 0 });
  await tile(app, "Send money").click();
  await expect(app.getByRole("heading", { name: "Send money" })).toBeFocused();
  expect(await moving()).toEqual({ timed: 0, running: 0 });
});

for (const way of ["browser zoom", "root font size"] as const) {
  test(`at 200 % text (${way}) the screens reflow: no sideways scroll, no button cut or spilling; the screenshots are kept`, async ({
    browser,
    sandbox,
  }) => {
    // 200 % browser zoom on this phone is a viewport half as wide, at twice the pixel density;
    // the root font size is the browser's text-size setting, at twice its default.
    const zoomed = way === "browser zoom";
    // The overrides come after the spread so that they win over PHONE's own values. A width of 195
    // at density 4 still makes 780 device pixels across.
    const context = await browser.newContext(zoomed ? { ...PHONE, viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 } : PHONE);
    const page = await context.newPage();
    // Sent before the page is opened, so the first layout already uses the larger text; 32 is
    // twice the usual 16.
    if (!zoomed) await (await context.newCDPSession(page)).send("Page.setFontSizes", { fontSizes: { standard: 32 } });
    const problems = watch(page);
    await page.goto(sandbox.url);
    if (!zoomed) {
      // Waits for the app to be drawn, because the styles read next are taken once, without
      // retrying. They prove that the font setting took hold and that the app answered it with a
      // body zoom of 2; without that the checks below would run at normal size.
      await expect(page.getByRole("heading", { name: "Create your wallet" })).toBeVisible();
      expect(await page.evaluate(() => [getComputedStyle(document.documentElement).fontSize, document.body.style.zoom])).toEqual(["32px", "2"]);
    }
    // Words are checked whole within `whole`: names and headers, where a word split mid-way is a fault.
    const cut = (whole?: Locator) =>
      (whole ?? page.locator("body")).evaluate((root, checkWords) => {
        const shown = (e: Element) => !e.closest("[hidden]");
        // A sideways scroll, a button whose content spills out of it, or a label cut to an ellipsis.
        const wide = document.documentElement.scrollWidth > document.documentElement.clientWidth;
        // Boxes up to 1 pixel wide are passed over, and 1 pixel of overflow is allowed for
        // rounding: at a client height of 48, a content height of 49 passes and 50 is reported.
        const spilled = [...document.querySelectorAll("button")].filter((b) => shown(b) && b.clientWidth > 1 && b.scrollHeight > b.clientHeight + 1);
        const ellipsed = [...document.querySelectorAll("button span")].filter(
          (e) => shown(e) && getComputedStyle(e).textOverflow === "ellipsis" && e.scrollWidth > e.clientWidth + 1,
        );
        // Something past the screen's side edge, outside any sideways scroller.
        const scrolls = (e: Element) => {
          // CSS turns a visible `overflow-x` into `auto` once `overflow-y` scrolls, so a plain
          // vertical scroller looks sideways-scrollable too. Asking for a y axis that does not
          // scroll keeps the page's own scroller from excusing everything inside it.
          for (let p = e.parentElement; p; p = p.parentElement) {
            const { overflowX, overflowY } = getComputedStyle(p);
            if (/auto|scroll/.test(overflowX) && !/auto|scroll/.test(overflowY)) return true;
          }
          return false;
        };
        const off = [...document.querySelectorAll("body *")].filter((e) => {
          // Shapes inside an SVG are skipped and its outer `svg` element is measured in their
          // place.
          if (!shown(e) || (e instanceof SVGElement && !(e instanceof SVGSVGElement)) || scrolls(e)) return false;
          const r = e.getBoundingClientRect();
          return r.width > 0 && (r.right > document.documentElement.clientWidth + 1 || r.left < -1);
        });
        // A word split over two lines: its letters sit on more than one line.
        const split: string[] = [];
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        // Without `checkWords` the walk starts at null and the loop never runs, which leaves
        // `split` empty.
        for (let n = checkWords ? walker.nextNode() : null; n; n = walker.nextNode()) {
          if (!n.parentElement || !shown(n.parentElement)) continue;
          for (const m of (n.textContent ?? "").matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(n, m.index);
            range.setEnd(n, m.index + m[0].length);
            const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
            const tops = boxes.map((r) => r.top);
            // A range gives a box for each line it touches. Two boxes 20 high with tops at 100 and
            // 124 differ by 24, more than half a height, so the word is split; pieces side by side
            // on one line have nearly equal tops and pass.
            if (boxes.length > 1 && Math.max(...tops) - Math.min(...tops) > Math.min(...boxes.map((r) => r.height)) / 2) split.push(m[0]);
          }
        }
        // An amount not shown whole: a figure reaching past a box that clips it, or faded by a mask.
        const clipped: string[] = [];
        const figures = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let n = figures.nextNode(); n; n = figures.nextNode()) {
          const holder = n.parentElement?.closest("span, p, div");
          // The test looks at the text of the nearest span, p or div, so a figure whose "KSh"
          // stands in a neighbouring text node is still recognised.
          if (!holder || !shown(holder) || !/KSh|\d[\d,]*\.\d\d/.test(holder.textContent)) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
          // Any ancestor below the body may cut the figure, not just its parent. A mask counts
          // wherever the figure lies within it, while a clipping box counts when the text passes
          // its left or right edge by more than 1 pixel.
          for (let p: Element | null = n.parentElement; p && p !== document.body; p = p.parentElement) {
            const style = getComputedStyle(p);
            const masked = style.maskImage !== "none" || style.getPropertyValue("-webkit-mask-image") !== "none";
            // Sideways only: below a scroller's fold is not cut.
            const clips = /hidden|clip/.test(style.overflowX) && p.clientWidth > 1;
            const outer = p.getBoundingClientRect();
            const outside = clips && boxes.some((r) => r.right > outer.right + 1 || r.left < outer.left - 1);
            if (masked || outside) {
              clipped.push(
                `${(n.textContent ?? "").trim()} (${masked ? "faded" : "cut"} by ${p.tagName.toLowerCase()}.${p.getAttribute("class") ?? ""})`,
              );
              // Stops at the nearest culprit, so a text node is reported once however many
              // ancestors would cut it.
              break;
            }
          }
        }
        // An editor cannot wrap: its figure must fit its box.
        for (const input of document.querySelectorAll("input")) {
          // An input's value is not a text node, so the walk above never meets it.
          if (shown(input) && input.value !== "" && input.scrollWidth > input.clientWidth + 1) clipped.push(`${input.value} (cut by its field)`);
        }
        // Elements cannot be handed back to the test, so they are turned into text, which also
        // makes a failure readable.
        return {
          wide,
          clipped,
          cut: [...spilled, ...ellipsed].map((e) => e.textContent.replace(/\s+/g, " ").trim()),
          off: off.map((e) => `${e.tagName.toLowerCase()}.${e.getAttribute("class") ?? ""} ${e.textContent.trim()}`),
          split,
        };
      }, whole !== undefined);
    // The picture is taken before the check, so it is kept when the check fails, and the soft
    // assertion lets the later screens run as well. Words are checked when `whole` is given; the
    // other checks cover the entire document.
    const shoot = async (name: string, whole?: Locator) => {
      await page.screenshot({
        path: test.info().outputPath(`text-200-${way.replace(/ /g, "-")}-${name}.png`),
        fullPage: true,
        animations: "disabled",
      });
      expect.soft(await cut(whole), name).toEqual({ wide: false, clipped: [], cut: [], off: [], split: [] });
    };
    await shoot("contact");
    await signIn(page);
    await shoot("home", page.locator("header"));
    await tab(page, "You").click();
    await shoot("you");
    await tab(page, "Chama").click();
    await page.getByRole("button", { name: /Umoja Savers/ }).click();
    await expect(page.getByText("Chair · signatory")).toBeVisible();
    await shoot("chama");
    await page.getByRole("button", { name: "Back" }).click();
    await tab(page, "Home").click();
    await tile(page, "Send money").click();
    await shoot("find-recipient");
    await page.getByRole("textbox", { name: "Recipient Ravuna number" }).fill(CYNTHIA.shown);
    await page.getByRole("button", { name: "Find recipient" }).click();
    await expect(page.getByText(CYNTHIA.name)).toBeVisible();
    await keypad(page, "150");
    await shoot("amount");
    await page.getByRole("button", { name: "Review transfer" }).click();
    await expect(page.getByRole("heading", { name: "Review transfer" })).toBeVisible();
    // The name can occur more than once on the page, so the last match is taken, then its
    // grandparent, to check the words around it too.
    await shoot("review", page.getByText(CYNTHIA.name).last().locator("xpath=../.."));
    await page.getByRole("button", { name: "Confirm with PIN" }).click();
    // Two digits of a six-digit PIN leave the pad partly filled for the picture, and the transfer
    // is not approved.
    await keypad(page, "14");
    await shoot("pin-pad");
    // The `app` fixture is not used here, so the problems have to be checked by hand.
    expect(problems()).toEqual([]);
    await context.close();
  });
}

test("signs out from the You tab", async ({ app }) => {
  await signIn(app);
  await tab(app, "You").click();
  await app.getByRole("button", { name: "Sign out" }).click();
  // A first start opens on "Create your wallet"; after signing out the app shows sign-in instead.
  await expect(app.getByRole("heading", { name: "Sign in" })).toBeVisible();
});
