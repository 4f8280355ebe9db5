/*
 * Checks that answers and SMS come in the right language, and that the Kiswahili wordings match
 * the English ones text by text. The middle tests work on the wording tables alone, while the
 * first and last groups send requests through one app shared by the whole run. That app keeps its
 * customers, remembered languages and clock from test to test, so the order of calls matters where
 * a test expects a language set by an earlier request.
 */
import type { FastifyInstance } from "fastify";
import { askedLanguage, say } from "./core/language";
import { ENGLISH, namesOf, TEXTS, worded, wordingIn } from "./core/messages";
import { KISWAHILI } from "./kiswahili";
import { buildApp } from "./server";
import { console_, openWalletFlow, signIn, TestClient } from "./test-kit";

let app: FastifyInstance;
// Seeding is not turned off here: the last group uses a wallet and a chama that no test creates.
beforeAll(async () => {
  app = await buildApp({ db: ":memory:" });
});
afterAll(() => app.close());

describe("answers in the asked language", () => {
  it("words a refusal in Kiswahili when asked, in English otherwise, with the same code and values", async () => {
    const { client: c, wallet } = await openWalletFlow(app, "0712999001", "29990777", "402917");
    // Makes a new PIN block for each call, and each call uses up one of the wallet's tries.
    const wrongPin = async (headers: Record<string, string>) =>
      c.call("POST", "/v1/auth/sessions", {
        body: { app: "customer", walletNumber: wallet, pinBlock: await c.pinBlock("111222", wallet), device: c.device.body() },
        headers,
      });
    // The count of tries runs on from call to call, 4 and then 3, so these calls cannot be
    // reordered.
    expect((await wrongPin({ "accept-language": "sw-KE" })).body).toEqual({ code: "PIN_INVALID", message: "PIN si sahihi.", triesLeft: 4 });
    expect((await wrongPin({ "accept-language": "en-KE" })).body).toEqual({ code: "PIN_INVALID", message: "Wrong PIN.", triesLeft: 3 });
    expect((await wrongPin({})).body.message).toBe("Wrong PIN.");
  });

  it("words the server's own refusals too, and leaves successful answers alone", async () => {
    const unknown = await app.inject({ method: "GET", url: "/v1/nothing-here", headers: { "accept-language": "sw" } });
    expect(JSON.parse(unknown.body)).toEqual({ code: "NOT_FOUND", message: "Hakuna huduma kama hiyo." });
    // The exact match also proves that asking for a language adds no field to a successful answer.
    const health = await app.inject({ method: "GET", url: "/v1/health", headers: { "accept-language": "sw" } });
    expect(JSON.parse(health.body)).toEqual({ status: "ok" });
  });

  // No header gives undefined, meaning nothing was asked, while an unsupported or malformed one
  // gives "en". The higher weight wins over position, so "en;q=0.4, sw;q=0.8" gives "sw". A weight
  // of 0 or one that is not a number rules Kiswahili out, and "swb" shows that a matching prefix
  // is not enough.
  it.each([
    [undefined, undefined],
    ["sw", "sw"],
    ["sw-KE", "sw"],
    ["SW-ke,en;q=0.5", "sw"],
    ["en-KE", "en"],
    ["en-KE, sw-KE;q=0.9", "en"],
    ["en;q=0.4, sw;q=0.8", "sw"],
    ["swb", "en"],
    ["sw;q=0", "en"],
    ["sw;q=abc, en;q=0.1", "en"],
    [";;;,,,q=", "en"],
  ])("Accept-Language %s asks for %s", (header, lang) => {
    expect(askedLanguage(header)).toBe(lang);
  });
});

/** Values for the texts whose values are numbers, ISO days or words rather than any text. */
const VALUES: Record<string, unknown[]> = {
  "refusal.text.tooLong": [140],
  "refusal.pin.locked": [30],
  "refusal.pin.strangerLocked": [5400],
  "refusal.limit.rateLimited": [45],
  "refusal.limit.codesBusy": [125],
  "refusal.chama.roleTaken": ["treasurer"],
  "refusal.stepUp.incomplete": ["withdrawal"],
  "sms.pinLocked": [30],
  "sms.strangerLocked": [600],
  "sms.statementReady": ["2026-12-01", "2026-12-31", "[code]", 15],
  "statement.period": ["2026-12-01", "2026-12-31"],
  "statement.at": ["2026-12-05", "09:07"],
  "statement.made": ["2026-12-05", "09:07"],
  "statement.movement": ["Money sent"],
};
/**
 * Finds runs of digits and bracketed marks such as [a] or [code]; a day like 2026-12-01 counts as
 * three matches.
 */
const NUMERALS = /\d+|\[[a-z]+\]/g;

describe("every text has its Kiswahili", () => {
  // Each value carries its own mark, so a wording that drops a value (or English left in place) is caught.
  it.each(namesOf(ENGLISH))("%s", (name) => {
    const english = wordingIn(ENGLISH, name);
    const kiswahili = wordingIn(KISWAHILI, name);
    // A plain text in one language must not be a function of values in the other.
    expect(typeof kiswahili).toBe(typeof english);
    const values = VALUES[name] ?? ["[a]", "[b]", "[c]", "[d]", "[e]"];
    // The check above already fails when one side is missing, so this stops the case where both
    // are, and narrows the types for the calls below.
    if (english === undefined || kiswahili === undefined) throw new Error(`${name} is missing`);
    const [en, sw] = [worded(english, values), worded(kiswahili, values)];
    // A wording that reads the same in both languages counts as untranslated and fails.
    expect(sw).not.toBe(en);
    // Catches a wording that uses a value it was not given or prints an object.
    expect(sw).not.toMatch(/undefined|NaN|\[object/);
    // Sorted because the two languages may place values in a different order; repeats still count.
    // The statement period gives 01, 12, 12, 2026, 2026, 31 on both sides.
    expect((sw.match(NUMERALS) ?? []).sort()).toEqual((en.match(NUMERALS) ?? []).sort());
  });

  // Pins exact wordings, including values that change on the way: 1800 seconds reads as 30
  // minutes, and the role "secretary" becomes "katibu".
  it.each([
    [TEXTS.pin.weak, "Chagua PIN isiyorudia tarakimu wala kufuatana (kama 111111 au 123456)."],
    [TEXTS.device.tooNew, "Simu iliyoongezwa chini ya saa 24 zilizopita haiwezi kuondoa simu zako nyingine."],
    [TEXTS.chama.alreadyIn("Brian Otieno", "Umoja Savers"), "Brian Otieno tayari yumo kwenye Umoja Savers au amealikwa."],
    [TEXTS.pin.blockReused, "Weka PIN yako tena."],
    [TEXTS.limit.rateLimited(30), "Umejaribu mara nyingi mno. Jaribu tena baada ya sekunde 30."],
    [TEXTS.pin.strangerLocked(1800), "Umekosea PIN mara nyingi mno. Kuingia kwa simu mpya kumefungwa kwa dakika 30."],
    [
      TEXTS.pin.newPhoneLocked,
      "Umekosea nambari mara nyingi mno. Simu mpya haiwezi kuingia kwenye pochi hii kwa saa 24. Tupigie kwa 0800 000 000 upate msaada.",
    ],
    [TEXTS.credit.noLoanOffer, "Bado hakuna ofa ya mkopo kwa ajili yako."],
    [TEXTS.chama.roleTaken("secretary"), "Kunaweza kuwa na katibu mmoja tu."],
    [TEXTS.bank.accountUnknown("Rift Valley Bank"), "Rift Valley Bank haitambui nambari hii ya akaunti. Ikague kisha ujaribu tena."],
  ])("%j", (said, kiswahili) => {
    expect(say(said, "sw")).toBe(kiswahili);
  });
});

describe("the customer's language", () => {
  const AMINA = { wallet: "8824861599", pin: "147258", contact: "254712345678" };
  // Takes the first item listed for the contact, so it relies on the outbox putting the newest SMS
  // first. With no SMS it gives undefined, which fails the match.
  const lastSms = async (contact: string) => ((await console_(app, "GET", `/outbox?to=${contact}`)).body.items as { text: string }[])[0]?.text;
  // The amount is in cents, so 10_000 reads as KSh 100.00 in the SMS. The console makes the
  // deposit, so the wording cannot come from a header of Amina's own request.
  const deposit = () => console_(app, "POST", "/deposits", { wallet: AMINA.wallet, amount: 10_000 });
  let amina: TestClient;
  beforeAll(async () => {
    amina = (await signIn(app, AMINA.wallet, AMINA.pin)).client;
  });

  it("is remembered from the customer's requests and words the SMS other parties cause", async () => {
    await deposit();
    expect(await lastSms(AMINA.contact)).toMatch(/^Ravuna: KSh 100\.00 deposited at /);

    // Sent only for its header, which changes the language used for her next SMS.
    await amina.call("GET", "/v1/me/wallet", { headers: { "accept-language": "sw-KE,sw;q=0.9" } });
    await deposit();
    expect(await lastSms(AMINA.contact)).toMatch(/^Ravuna: KSh 100\.00 zimewekwa kwa .+\. Kumbukumbu \S+\.$/);
    // A request without the header keeps the language, and its refusals are worded in it.
    expect((await amina.call("GET", "/v1/statements/nothing")).body.message).toBe("Hatukuweza kupata taarifa hiyo.");

    // Switches her back, which shows that the latest header replaces the remembered language.
    await amina.call("GET", "/v1/me/wallet", { headers: { "accept-language": "en-KE" } });
    await deposit();
    expect(await lastSms(AMINA.contact)).toMatch(/ deposited at /);
  });

  it("words a sign-up's codes in the language it asked in, a resend without the header too", async () => {
    const phone = new TestClient(app);
    const started = await phone.call("POST", "/v1/onboarding", {
      body: { contact: "0712999003", device: phone.device.body() },
      headers: { "accept-language": "sw-KE" },
    });
    // The number was given as 0712999003, but the outbox is asked for it in its 254 form.
    expect(await lastSms("254712999003")).toMatch(/^Ravuna: \d{6} ni nambari yako ya uthibitisho\./);
    // Moves the clock of the shared app, so the tests after this one also run a minute later.
    await console_(app, "POST", "/clock", { minutes: 1 });
    expect((await phone.call("POST", `/v1/onboarding/${String(started.body.id)}/otp/resend`)).status).toBe(204);
    expect(await lastSms("254712999003")).toMatch(/^Ravuna: \d{6} ni nambari yako ya uthibitisho\./);
  });

  it("words a chama proposal's summary in the language of whoever reads it", async () => {
    const { wallet: newcomer } = await openWalletFlow(app, "0712999002", "29990778");
    const made = await amina.call("POST", "/v1/chamas/ch_umoja/members", {
      key: true,
      body: { walletNumber: newcomer },
      headers: { "accept-language": "en-KE" },
    });
    // Takes the invited name from the English summary, so the Kiswahili one can be checked without
    // fixing the name here.
    const name = /^Invite (.+)$/.exec(String(made.body.summary))?.[1];
    // Fails here if the English summary has another form, before the name is used below.
    expect(name).toBeDefined();
    // The same proposal, made in English, is read again in Kiswahili, so its summary has to follow
    // the reader's request and not the proposer's.
    const seen = await amina.call("GET", "/v1/chamas/ch_umoja", { headers: { "accept-language": "sw-KE" } });
    expect((seen.body.proposals as { id: string; summary: string }[]).find((p) => p.id === made.body.id)?.summary).toBe(`Mwalike ${String(name)}`);
  });
});
