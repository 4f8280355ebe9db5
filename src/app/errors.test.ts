import { ApiError, DeviceKeys, FormatError, RavunaApi } from "../api";
import { fakeClient, jsonResponse } from "../api/testing";
import { showInstalled } from "../i18n";
import swBuiltIn from "../i18n/sw/builtin";
import { errorText } from "./errors";

const GENERIC_ERROR = "Something went wrong. Check your connection and try again.";

describe("errorText", () => {
  it.each([
    ["a refusal with a message", new ApiError("PIN_INVALID", "Wrong PIN. 2 tries left.", {}), "Wrong PIN. 2 tries left."],
    ["a refusal whose reason phrase is empty", new ApiError("HTTP_500", "", {}), GENERIC_ERROR],
    ["a transport failure", new TypeError("Failed to fetch"), GENERIC_ERROR],
    ["a malformed answer", new FormatError("no id"), GENERIC_ERROR],
    ["a thrown text", "boom", GENERIC_ERROR],
  ])("%s", (_, e, expected) => {
    expect(errorText(e)).toBe(expected);
  });

  describe("an error answer without a message of its own", () => {
    const keys = DeviceKeys.generate("cust-0a1b2c3d4e5f");
    const failure = async (status: number, body: object, phrase: string) => {
      const client = fakeClient(() => jsonResponse(body, status, phrase)).client;
      const api = new RavunaApi({ baseUrl: "https://api.ravuna.test", keys, app: "customer", client });
      return api.call("GET", "/v1/x").then(
        () => undefined,
        (e: unknown) => e,
      );
    };
    afterEach(() => showInstalled("en"));

    it.each([
      ["en", 500, {}, "Internal Server Error", GENERIC_ERROR],
      ["en", 503, { code: "UNAVAILABLE" }, "Service Unavailable", GENERIC_ERROR],
      ["sw", 502, {}, "Bad Gateway", swBuiltIn["app.genericError"]],
      ["en", 500, { message: "The bank is not answering." }, "Internal Server Error", "The bank is not answering."],
    ] as const)("%s, %i %j with reason %j shows %j", async (language, status, body, phrase, shown) => {
      showInstalled(language);
      const e = await failure(status, body, phrase);
      // The reason phrase still names the failure for the code; it is never the customer's text.
      expect(e).toMatchObject({ code: "code" in body ? body.code : `HTTP_${String(status)}`, status });
      expect(errorText(e)).toBe(shown);
    });
  });
});
