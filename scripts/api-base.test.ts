import { checkApiBase } from "./api-base";

describe("checkApiBase", () => {
  it.each([
    ["https://api.ravuna.co.ke", "https://api.ravuna.co.ke"],
    ["https://api.ravuna.co.ke/", "https://api.ravuna.co.ke"],
    ["http://localhost:8080", "http://localhost:8080"],
    ["http://127.0.0.1:9000", "http://127.0.0.1:9000"],
    ["http://127.5.6.7", "http://127.5.6.7"],
    ["http://[::1]:8080", "http://[::1]:8080"],
  ])("accepts %s", (input, origin) => {
    expect(checkApiBase(input)).toBe(origin);
  });

  it.each([
    "http://api.ravuna.co.ke",
    "http://128.0.0.1",
    "http://localhost.evil.com",
    "ftp://localhost",
    "https://api.ravuna.co.ke/v1",
    "not a url",
    "",
  ])("refuses %s", (input) => {
    expect(() => checkApiBase(input)).toThrow(/VITE_API_BASE/);
  });
});
