import type { Browser, Page } from "@playwright/test";
import { expect, test, type Sandbox } from "./fixtures";
import { AMINA, PHONE, watch } from "./steps";
import { keysShown, walkHome } from "./walk";

const WORDS = {
  en: {
    haveWallet: "I already have a wallet · Sign in",
    welcome: "Welcome back",
    number: "Ravuna number",
    pad: "Keypad",
    signIn: "Sign in",
    home: "Wallet Balance",
    back: "Back",
  },
  sw: {
    haveWallet: "Tayari nina pochi · Ingia",
    welcome: "Karibu tena",
    number: "Nambari ya Ravuna",
    pad: "Vitufe",
    signIn: "Ingia",
    home: "Salio la Pochi",
    back: "Rudi",
  },
} as const;
type Language = keyof typeof WORDS;

async function phone(browser: Browser, sandbox: Sandbox, language: Language) {
  const context = await browser.newContext({ ...PHONE, locale: language === "sw" ? "sw-KE" : "en-KE" });
  const page = await context.newPage();
  const problems = watch(page);
  await page.goto(sandbox.url);
  return { page, problems, close: () => context.close() };
}

async function signInHere(page: Page, language: Language): Promise<void> {
  const w = WORDS[language];
  await expect(page.getByRole("heading", { name: w.welcome })).toBeVisible();
  await page.getByRole("textbox", { name: w.number }).fill(AMINA.wallet);
  const pad = page.getByRole("group", { name: w.pad });
  for (const k of AMINA.pin) await pad.getByRole("button", { name: k, exact: true }).click();
  await page.getByRole("button", { name: w.signIn, exact: true }).click();
  await expect(page.getByText(w.home)).toBeVisible();
}

for (const language of ["en", "sw"] as const) {
  test(`in ${language}, every page reached after sign-in and after a later start shows its texts, never a key`, async ({ browser, sandbox }) => {
    // Two walks over every page.
    test.setTimeout(180_000);
    const w = WORDS[language];
    const { page, problems, close } = await phone(browser, sandbox, language);
    await page.getByRole("button", { name: w.haveWallet, exact: true }).click();
    await signInHere(page, language);
    const seen: string[] = [];
    expect(await walkHome(page, seen)).toEqual([]);
    // A walk that reached nothing would find nothing: it went past every tab into the pages below them.
    expect(seen.length).toBeGreaterThan(50);

    // A later start: the sign-in page is the first page, with nothing to go back to.
    await page.reload();
    await expect(page.getByRole("heading", { name: w.welcome })).toBeVisible();
    await expect(page.getByRole("button", { name: w.back, exact: true })).toHaveCount(0);
    expect(await keysShown(page)).toEqual([]);
    await signInHere(page, language);
    expect(await walkHome(page)).toEqual([]);
    expect(problems()).toEqual([]);
    await close();
  });
}

test("when the texts cannot be fetched at start, the failure page speaks the phone's language without a key, and trying again recovers", async ({
  browser,
  sandbox,
}) => {
  const context = await browser.newContext({ ...PHONE, locale: "sw-KE" });
  const page = await context.newPage();
  let offline = true;
  // The Kiswahili start texts are a chunk of their own; the network drops it until the customer tries again.
  await page.route(/\/assets\/start-[^/]*\.js$/, (route) => (offline ? route.abort("internetdisconnected") : route.continue()));
  await page.goto(sandbox.url);
  await expect(page.getByRole("heading", { name: "Ravuna imeshindwa kufunguka" })).toBeVisible();
  await expect(page.getByText("Ravuna imeshindwa kupakua inachohitaji. Angalia muunganisho wako kisha ujaribu tena.")).toBeVisible();
  expect(await keysShown(page)).toEqual([]);
  await expect(page.getByRole("button", { name: "Anza upya kwenye simu hii" })).toHaveCount(0);
  offline = false;
  await page.getByRole("button", { name: "Jaribu tena", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Fungua pochi yako" })).toBeVisible();
  expect(await keysShown(page)).toEqual([]);
  await context.close();
});
