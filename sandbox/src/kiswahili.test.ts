import type { FastifyInstance } from "fastify";
import { MESSAGES, SMS } from "./core/messages";
import { inKiswahili, wantsKiswahili } from "./kiswahili";
import { buildApp } from "./server";
import { openWalletFlow } from "./test-kit";

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildApp({ db: ":memory:" });
});
afterAll(() => app.close());

describe("answers in the asked language", () => {
  it("words a refusal in Kiswahili when asked, in English otherwise, with the same code and values", async () => {
    const { client: c, wallet } = await openWalletFlow(app, "0712999001", "29990777", "402917");
    const wrongPin = async (headers: Record<string, string>) =>
      c.call("POST", "/v1/auth/sessions", {
        body: { app: "customer", walletNumber: wallet, pinBlock: await c.pinBlock("111222", wallet), device: c.device.body() },
        headers,
      });
    expect((await wrongPin({ "accept-language": "sw-KE" })).body).toEqual({ code: "PIN_INVALID", message: "PIN si sahihi.", triesLeft: 4 });
    expect((await wrongPin({ "accept-language": "en-KE" })).body).toEqual({ code: "PIN_INVALID", message: "Wrong PIN.", triesLeft: 3 });
    expect((await wrongPin({})).body.message).toBe("Wrong PIN.");
  });

  it("words the server's own refusals too, and leaves successful answers alone", async () => {
    const unknown = await app.inject({ method: "GET", url: "/v1/nothing-here", headers: { "accept-language": "sw" } });
    expect(JSON.parse(unknown.body)).toEqual({ code: "NOT_FOUND", message: "Hakuna huduma kama hiyo." });
    const health = await app.inject({ method: "GET", url: "/v1/health", headers: { "accept-language": "sw" } });
    expect(JSON.parse(health.body)).toEqual({ status: "ok" });
  });
});

describe("the messages in Kiswahili", () => {
  it.each([
    ["Wrong PIN.", "PIN si sahihi."],
    ["Your limit is KSh 10,000.00.", "Kikomo chako ni KSh 10,000.00."],
    [
      "Check the account number: Rift Valley Bank accounts have 10 to 13 digits.",
      "Kagua nambari ya akaunti: akaunti za Rift Valley Bank zina tarakimu 10 hadi 13.",
    ],
    ["Too many wrong PINs. Your wallet is locked for 30 minutes.", "Umekosea PIN mara nyingi mno. Pochi yako imefungwa kwa dakika 30."],
    ["A text nobody translated.", "A text nobody translated."],
  ])("%s", (english, kiswahili) => {
    expect(inKiswahili(english)).toBe(kiswahili);
  });

  it.each([MESSAGES.deviceTooNewForPin, MESSAGES.codesBusy(125), SMS.phoneAdded, SMS.phoneBound, SMS.pinChanged])(
    "has the security texts: %s",
    (english) => {
      const kiswahili = inKiswahili(english);
      expect(kiswahili).not.toBe(english);
      expect(kiswahili.match(/\d+/g)).toEqual(english.match(/\d+/g));
    },
  );

  it.each([
    [undefined, false],
    ["sw", true],
    ["sw-KE", true],
    ["SW-ke,en;q=0.5", true],
    ["en-KE", false],
    ["en-KE, sw-KE;q=0.9", false],
    ["en;q=0.4, sw;q=0.8", true],
    ["swb", false],
    ["sw;q=0", false],
  ])("Accept-Language %s asks for Kiswahili: %s", (header, sw) => {
    expect(wantsKiswahili(header)).toBe(sw);
  });
});
