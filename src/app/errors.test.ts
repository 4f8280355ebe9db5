import { ApiError, FormatError } from "../api";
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
});
