import type { Browser, Page } from "@playwright/test";
import { audit } from "./audit";
import { expect, test, type Sandbox } from "./fixtures";
import { AMINA, cents, CYNTHIA, fakeCamera, latestCode, motionDone, PHONE, watch } from "./steps";
import { isolate } from "../src/ui/bidi";
import { keysShown, walkHome } from "./walk";

// Photos on the way to a wallet come from Chromium's fake camera.
test.use(fakeCamera());

const button = (page: Page, name: string | RegExp) => page.getByRole("button", { name, exact: typeof name === "string" });

/** Types on the app's keypad, named in Kiswahili. */
async function vitufe(page: Page, keys: string): Promise<void> {
  const pad = page.getByRole("group", { name: "Vitufe" });
  for (const k of keys) await pad.getByRole("button", { name: k === "." ? "Nukta" : k, exact: true }).click();
}

/**
 * Texts the phone-width layout cuts: an element whose text runs past its own box while it hides
 * the overflow (or ellipsises it), or that reaches past the screen's right edge.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      if (el.closest("[hidden], [inert], [aria-hidden='true'], svg")) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? "").trim() !== "");
      if (!own) continue;
      const box = el.getBoundingClientRect();
      // Texts for screen readers only sit in a one-pixel clipped box on purpose.
      if (box.width <= 1 || box.height <= 1) continue;
      const style = getComputedStyle(el);
      const hides = style.overflowX !== "visible" || style.textOverflow === "ellipsis";
      const text = el.textContent.trim().slice(0, 50);
      if (hides && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) out.push(`cut: ${text}`);
      if (box.right > width + 1) out.push(`past the edge: ${text}`);
    }
    return out;
  });
}

/** Keeps a picture of the screen and checks that no text on it is cut. */
async function shot(page: Page, name: string): Promise<void> {
  // Measured once the page has slid in: a page on its way in still reaches past the edge.
  await motionDone(page);
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
  expect(await cutTexts(page), `texts cut on "${name}"`).toEqual([]);
}

/** A phone set to Kiswahili, with a new device key, at the first screen. */
async function kiswahiliPhone(browser: Browser, sandbox: Sandbox) {
  const context = await browser.newContext({ ...PHONE, locale: "sw-KE", permissions: ["camera"] });
  const page = await context.newPage();
  const problems = watch(page);
  const languages: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/v1/")) languages.push(r.headers()["accept-language"] ?? "");
  });
  await page.goto(sandbox.url);
  return { page, problems, languages, close: () => context.close() };
}

/** From the first screen to the home tab, as Amina, in Kiswahili. */
async function signInKiswahili(page: Page): Promise<void> {
  await button(page, "Tayari nina pochi · Ingia").click();
  await page.getByRole("textbox", { name: "Nambari ya Ravuna" }).fill(AMINA.wallet);
  await vitufe(page, AMINA.pin);
  await button(page, "Ingia").click();
  await expect(page.getByText("Salio la Pochi")).toBeVisible();
}

async function shoot(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  const camera = page.getByRole("dialog", { name: "Kamera" });
  const shutter = camera.getByRole("button", { name: "Piga picha" });
  await expect(shutter).toBeEnabled();
  await shutter.click();
  await expect(camera).toBeHidden();
}

test("a phone in Kiswahili opens a wallet in Kiswahili, from the first screen to every page of the home shell", async ({ browser, sandbox }) => {
  test.setTimeout(150_000);
  const { page, problems, languages, close } = await kiswahiliPhone(browser, sandbox);
  await expect(page.getByRole("heading", { name: "Fungua pochi yako" })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.lang)).toBe("sw-KE");
  await shot(page, "01-contact");
  await page.getByRole("textbox", { name: "Nambari ya simu ya mawasiliano" }).fill("0799 123 457");
  await button(page, "Tuma nambari ya uthibitisho").click();

  await expect(page.getByText("Tumetuma nambari kwa +254 7•• ••• 457.")).toBeVisible();
  await expect(page.getByText(/^Tuma nambari tena baada ya 00:\d\d$/)).toBeVisible();
  await shot(page, "02-code");
  await vitufe(page, await latestCode(sandbox, "254799123457"));
  await button(page, "Thibitisha nambari").click();

  await expect(page.getByText("Ifanye pochi iwe yako")).toBeVisible();
  await expect(page.getByText("HATUA 3 KATI YA 4")).toBeVisible();
  await shot(page, "03-identity");
  await button(page, "Kitambulisho cha taifa").click();
  await page.getByRole("textbox", { name: "Nambari ya kitambulisho" }).fill("27001235");
  await shoot(page, () => button(page, "Picha ya upande wa mbele").click());
  await shoot(page, () => button(page, "Picha ya upande wa nyuma").click());
  await expect(button(page, "Nyuma ✓")).toBeVisible();
  await shot(page, "04-national-id");
  await button(page, "Kagua kitambulisho changu").click();
  await expect(page.getByText("Ifanye pochi iwe yako")).toBeVisible();
  await shoot(page, async () => {
    await page.getByRole("button", { name: "Selfie ya haraka" }).click();
    await button(page, "Piga selfie").click();
  });
  await expect(page.getByText("Ifanye pochi iwe yako")).toBeVisible();
  await button(page, "Endelea").click();

  await expect(page.getByText("Tengeneza PIN yako")).toBeVisible();
  await vitufe(page, "111111");
  await button(page, "Endelea").click();
  await expect(page.getByRole("alert")).toHaveText("PIN: Chagua PIN isiyojirudia wala kufuatana (kama 111111 au 123456).");
  await shot(page, "05-create-pin");
  await vitufe(page, "250471");
  await button(page, "Endelea").click();
  await expect(page.getByText("Thibitisha PIN yako")).toBeVisible();
  await vitufe(page, "250471");
  await button(page, "Endelea").click();

  await expect(page.getByRole("heading", { name: "Pochi yako iko tayari" })).toBeVisible();
  await expect(page.getByRole("heading", { name: /^Karibu, \S+$/ })).toBeVisible();
  await shot(page, "06-wallet-ready");
  // The number page opens before the home shell has brought its texts.
  await button(page, "Tazama nambari na QR yangu").click();
  await expect(page.getByRole("heading", { name: "Nambari yangu ya Ravuna" })).toBeVisible();
  await expect(page.getByText("Changanua ili kupata pochi yangu")).toBeVisible();
  expect(await keysShown(page)).toEqual([]);
  await button(page, "Rudi").click();
  await button(page, "Fungua pochi yangu").click();
  await expect(page.getByText("Salio la Pochi")).toBeVisible();
  await expect(page.getByText("Miamala ya hivi karibuni", { exact: true })).toBeVisible();
  await shot(page, "07-home");
  expect(await walkHome(page)).toEqual([]);
  // Every request asked for Kiswahili.
  expect(languages.length).toBeGreaterThan(5);
  expect(new Set(languages)).toEqual(new Set(["sw-KE"]));
  expect(problems()).toEqual([]);
  await close();
});

test("in Kiswahili: sign in past a wrong PIN, send money to the receipt past another, all in Kiswahili", async ({ browser, sandbox }) => {
  const { page, problems, close } = await kiswahiliPhone(browser, sandbox);
  await button(page, "Tayari nina pochi · Ingia").click();
  await expect(page.getByRole("heading", { name: "Karibu tena" })).toBeVisible();
  await page.getByRole("textbox", { name: "Nambari ya Ravuna" }).fill(AMINA.wallet);
  await vitufe(page, "999999");
  await button(page, "Ingia").click();
  // The service's own refusal, worded in Kiswahili because the request asked for it.
  await expect(page.getByRole("alert")).toHaveText("PIN: PIN si sahihi.");
  await expect(page.getByText("Tarakimu 0 kati ya 6 zimewekwa")).toBeAttached();
  await shot(page, "08-sign-in-wrong-pin");
  await audit(page, "sign-in in Kiswahili");
  await vitufe(page, AMINA.pin);
  await button(page, "Ingia").click();

  await expect(page.getByText("Salio la Pochi")).toBeVisible();
  const nav = page.getByRole("navigation", { name: "Menyu kuu" });
  for (const name of ["Nyumbani", "Miamala", "Changanua", "Chama", "Wewe"]) await expect(nav.getByRole("button", { name })).toBeVisible();
  await expect(page.getByText(/^(Umetuma|Umepokea|Umelipa|Pesa zimewekwa|Kutoa pesa) (leo|\d+\/\d+), \d\d:\d\d$/).first()).toBeVisible();
  await shot(page, "09-home");
  await audit(page, "home in Kiswahili");

  await button(page, /Tuma\s+pesa/).click();
  await expect(page.getByRole("heading", { name: "Tuma pesa" })).toBeVisible();
  await page.getByRole("textbox", { name: "Nambari ya Ravuna ya mpokeaji" }).fill(CYNTHIA.shown);
  await button(page, "Tafuta mpokeaji").click();
  await expect(page.getByText(CYNTHIA.name)).toBeVisible();
  await expect(page.getByText(/^Salio linalopatikana: KSh [\d,]+\.\d\d$/)).toBeVisible();
  await vitufe(page, "1250.5");
  await shot(page, "10-amount");
  await button(page, "Kagua muamala").click();

  await expect(page.getByRole("heading", { name: "Kagua muamala" })).toBeVisible();
  await expect(page.getByText("Jumla ya kulipa").locator("xpath=following-sibling::*[1]")).toHaveText("KSh 1,275.50");
  await shot(page, "11-review");
  await button(page, "Thibitisha kwa PIN").click();

  await expect(page.getByText(`Idhinisha KSh 1,275.50 kwa ${isolate(CYNTHIA.name)}.`)).toBeVisible();
  await vitufe(page, "999999");
  await button(page, "Idhinisha").click();
  await expect(page.getByText(/^PIN si sahihi\. Umebakiwa na majaribio \d\.$/)).toBeVisible();
  await shot(page, "12-approve-wrong-pin");
  await audit(page, "approval with a wrong PIN in Kiswahili");
  await vitufe(page, AMINA.pin);
  await button(page, "Idhinisha").click();

  await expect(page.getByText("Pesa zimetumwa")).toBeVisible();
  await expect(page.getByText("Imekamilika")).toBeVisible();
  await expect(page.getByText("Kumbukumbu", { exact: true })).toBeVisible();
  // Dates in Kiswahili: sw-KE's month names, in East Africa Time.
  await expect(page.getByText("Tarehe", { exact: true }).locator("xpath=following-sibling::*[1]")).toHaveText(
    /^\d{1,2} (Jan|Feb|Mac|Apr|Mei|Jun|Jul|Ago|Sep|Okt|Nov|Des) \d{4}, \d\d:\d\d$/,
  );
  await shot(page, "13-receipt");
  await audit(page, "receipt in Kiswahili");
  await button(page, "Maliza").click();
  await expect(page.getByText("Salio la Pochi")).toBeVisible();
  expect(problems()).toEqual([]);
  await close();
});

test("the Language choice on the You tab switches at once, stays signed in and is kept after a restart", async ({ app }) => {
  await button(app, "I already have a wallet · Sign in").click();
  await app.getByRole("textbox", { name: "Ravuna number" }).fill(AMINA.wallet);
  const pad = app.getByRole("group", { name: "Keypad" });
  for (const k of AMINA.pin) await pad.getByRole("button", { name: k, exact: true }).click();
  await button(app, "Sign in").click();
  await expect(app.getByText("Wallet Balance")).toBeVisible();

  await app.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "You" }).click();
  await button(app, /^Language/).click();
  await app.getByRole("dialog", { name: "Language" }).getByRole("button", { name: "Kiswahili" }).click();
  await expect(app.getByRole("heading", { name: "Wewe" })).toBeVisible();
  await expect(button(app, "Toka")).toBeEnabled();
  await shot(app, "14-you-tab");
  await app.getByRole("navigation", { name: "Menyu kuu" }).getByRole("button", { name: "Nyumbani" }).click();
  // Still signed in: the home tab loads again, now in Kiswahili.
  await expect(app.getByText("Salio la Pochi")).toBeVisible();

  await app.reload();
  await expect(app.getByRole("heading", { name: "Karibu tena" })).toBeVisible();
  await expect(app.getByRole("textbox", { name: "Nambari ya Ravuna" })).toHaveValue(AMINA.wallet);
});

test("in Kiswahili, the screens with the longest texts fit the phone's width", async ({ browser, sandbox }) => {
  await sandbox.console(`/customers/${AMINA.wallet}/credit`, { body: { loanLimit: 1_000_000 } });
  const { page, problems, close } = await kiswahiliPhone(browser, sandbox);
  await signInKiswahili(page);
  const nav = page.getByRole("navigation", { name: "Menyu kuu" });
  const back = () => page.getByRole("button", { name: "Rudi", exact: true }).filter({ visible: true }).click();

  await button(page, "Tazama zote").click();
  await expect(page.getByRole("heading", { name: "Pesa zako za kila siku" })).toBeVisible();
  await shot(page, "20-services");
  await back();

  await button(page, /Mikopo na\s+overdraft/).click();
  await expect(page.getByRole("heading", { name: "Unastahili" })).toBeVisible();
  await shot(page, "21-loans");
  await back();

  await button(page, /Toa\s+pesa/).click();
  await expect(page.getByRole("heading", { name: "Toa pesa" })).toBeVisible();
  await shot(page, "22-withdraw");
  await back();

  await nav.getByRole("button", { name: "Chama" }).click();
  await page.getByRole("button", { name: "Umoja Savers" }).click();
  await expect(page.getByText("Mwenyekiti · mtia sahihi")).toBeVisible();
  await shot(page, "23-chama");
  await back();

  await nav.getByRole("button", { name: "Miamala" }).click();
  await expect(page.getByRole("button", { name: "Pesa zilizoingia" })).toBeVisible();
  await shot(page, "24-activity");
  expect(problems()).toEqual([]);
  await close();
});

test("in Kiswahili: pay a till, withdraw at an agent, add money at an agent and send to a bank, each to its outcome", async ({
  browser,
  sandbox,
}) => {
  test.setTimeout(120_000);
  const { page, problems, close } = await kiswahiliPhone(browser, sandbox);
  await signInKiswahili(page);
  const balance = async () =>
    cents(await page.getByText("Salio linalopatikana", { exact: true }).locator("xpath=preceding-sibling::*[1]").innerText());
  const row = (label: string) => page.getByText(label, { exact: true }).filter({ visible: true }).locator("xpath=following-sibling::*[1]");
  await expect.poll(balance).toBeGreaterThan(0);
  const start = await balance();

  // Pay merchant: a typed till, reviewed, approved with the PIN, to the receipt.
  await button(page, /Lipa\s+wafanyabiashara/).click();
  await expect(page.getByRole("heading", { name: "Lipa mfanyabiashara" })).toBeVisible();
  await page.getByRole("textbox", { name: "Nambari ya mfanyabiashara" }).fill("522533");
  await expect(page.getByText(`${isolate("Kilimani, Nairobi")} · Mfanyabiashara aliyethibitishwa`)).toBeVisible();
  await page.getByRole("textbox", { name: "Kiasi kwa KSh" }).fill("250");
  await button(page, "Kagua malipo").click();
  await expect(page.getByRole("heading", { name: "Kagua malipo kwa mfanyabiashara" })).toBeVisible();
  await expect(row("Jumla kutoka pochi")).toHaveText("KSh 250.00");
  await shot(page, "30-pay-review");
  await button(page, "Thibitisha kwa PIN").click();
  await expect(page.getByText(`KSh 250.00 · ${isolate("Kilimani Fresh Mart")}`)).toBeVisible();
  await vitufe(page, AMINA.pin);
  await button(page, "Thibitisha malipo").click();
  await expect(page.getByText("Malipo yamefanikiwa")).toBeVisible();
  await expect(row("Nambari ya mfanyabiashara")).toHaveText("522533");
  await expect(row("Tarehe")).toHaveText(/^\d{1,2} (Jan|Feb|Mac|Apr|Mei|Jun|Jul|Ago|Sep|Okt|Nov|Des) \d{4}, \d\d:\d\d$/);
  await shot(page, "31-pay-receipt");
  await button(page, "Maliza").click();
  await expect.poll(balance).toBe(start - 25_000);

  // Withdraw: the agent, the amount, the PIN; the agent pays out and the receipt follows.
  await button(page, /Toa\s+pesa/).click();
  await page.getByRole("textbox", { name: "Nambari ya wakala wa Ravuna" }).fill("10482");
  await expect(page.getByText(`${isolate("Moi Avenue, Nairobi")} · Wakala aliyethibitishwa`)).toBeVisible();
  await page.getByRole("textbox", { name: "Pesa taslimu za kutoa" }).fill("1500");
  await button(page, "Kagua utoaji wa pesa").click();
  await expect(row("Jumla kutoka pochi")).toHaveText("KSh 1,529.00");
  await button(page, "Idhinisha kwa PIN").click();
  await expect(page.getByText(`KSh 1,500.00 · ${isolate("Wanjiku Cash Point")}`)).toBeVisible();
  await vitufe(page, AMINA.pin);
  await button(page, "Idhinisha kutoa pesa").click();
  await expect(page.getByText("Inasubiri pesa zako taslimu")).toBeVisible();
  await shot(page, "32-withdraw-waiting");
  const withdrawals = await sandbox.console<{ items: { id: string }[] }>(`/withdrawals?wallet=${AMINA.wallet}`);
  const withdrawal = withdrawals.items[0]?.id ?? "";
  await sandbox.console(`/withdrawals/${withdrawal}/payout`, { body: { step: "start" } });
  await button(page, "Angalia hali").click();
  await expect(page.getByText("Wakala anahesabu pesa zako")).toBeVisible();
  await sandbox.console(`/withdrawals/${withdrawal}/payout`, { body: { step: "complete" } });
  await button(page, "Angalia hali").click();
  await expect(page.getByText("Pesa zimetolewa")).toBeVisible();
  await expect(page.getByText(`Kwa ${isolate("Wanjiku Cash Point")}`)).toBeVisible();
  await shot(page, "33-withdraw-receipt");
  await button(page, "Maliza").click();
  await expect.poll(balance).toBe(start - 25_000 - 152_900);

  // Add money at an agent: the page names the customer's own number; the agent's deposit opens as a receipt.
  await button(page, "Weka Pesa").click();
  await button(page, /Kwa wakala wa Ravuna/).click();
  await expect(page.getByRole("heading", { name: "Weka pesa kwa wakala" })).toBeVisible();
  await expect(page.getByText("NAMBARI YAKO YA RAVUNA")).toBeVisible();
  await expect(page.getByText(AMINA.shown)).toBeVisible();
  await shot(page, "34-deposit-at-agent");
  const { reference } = await sandbox.console<{ reference: string }>("/deposits", {
    body: { wallet: AMINA.wallet, amount: 250_000, agentNo: "10482" },
  });
  await button(page, "Tazama miamala").click();
  // Back on the choice of how to add money; the activity tab is one more step back.
  await button(page, "Rudi").click();
  const nav = page.getByRole("navigation", { name: "Menyu kuu" });
  await nav.getByRole("button", { name: "Miamala" }).click();
  await page.getByRole("textbox", { name: "Tafuta jina au kumbukumbu" }).fill(reference);
  await page
    .getByRole("button", { name: /Wanjiku Cash Point/ })
    .first()
    .click();
  await expect(page.getByRole("heading", { name: "Pesa zimewekwa" })).toBeVisible();
  await expect(page.getByText(`Kutoka ${isolate("Wanjiku Cash Point")}`)).toBeVisible();
  await expect(row("Kumbukumbu")).toHaveText(reference);
  await shot(page, "35-cash-added");
  await button(page, "Maliza").click();
  await nav.getByRole("button", { name: "Nyumbani" }).click();
  await expect.poll(balance).toBe(start - 25_000 - 152_900 + 250_000);

  // Send to bank: a typed account the bank names, the fee, the PIN; the bank credits it.
  await button(page, /Kwa\s+benki/).click();
  await expect(page.getByRole("heading", { name: "Tuma kwa benki" })).toBeVisible();
  await page.getByRole("textbox", { name: "Nambari ya akaunti" }).fill("0123456789");
  await expect(page.getByText("Amina Wanjiru")).toBeVisible();
  await page.getByRole("textbox", { name: "Kiasi kwa KSh" }).fill("1500");
  await expect(row("Ada ya kutuma")).toHaveText("KSh 50.00");
  await expect(row("Jumla kutoka pochi")).toHaveText("KSh 1,550.00");
  await shot(page, "36-send-to-bank");
  await button(page, "Kagua muamala").click();
  await expect(page.getByRole("heading", { name: "Kagua muamala" })).toBeVisible();
  await button(page, "Thibitisha kwa PIN").click();
  await expect(page.getByText(`Idhinisha KSh 1,550.00 kwa ${isolate("Amina Wanjiru")}.`)).toBeVisible();
  await vitufe(page, AMINA.pin);
  await button(page, "Idhinisha").click();
  await expect(page.getByText("Muamala unasubiri")).toBeVisible();
  await shot(page, "37-bank-pending");
  const transfers = await sandbox.console<{ items: { id: string; state: string }[] }>(`/bank-transfers?wallet=${AMINA.wallet}`);
  const transfer = transfers.items.find((t) => t.state === "PENDING_PARTNER")?.id ?? "";
  await sandbox.console(`/bank-transfers/${transfer}/answer`, { body: { outcome: "credit" } });
  await button(page, "Angalia hali").click();
  await expect(page.getByText("Akaunti ya benki imepokea pesa").first()).toBeVisible();
  await shot(page, "38-bank-credited");
  await audit(page, "bank transfer credited in Kiswahili");
  await button(page, "Maliza").click();
  await expect.poll(balance).toBe(start - 25_000 - 152_900 + 250_000 - 155_000);
  expect(await keysShown(page)).toEqual([]);
  expect((await sandbox.console<{ balanced: boolean }>("/ledger")).balanced).toBe(true);
  expect(problems()).toEqual([]);
  await close();
});
