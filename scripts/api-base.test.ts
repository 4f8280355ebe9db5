/*
 * Pins down which values `checkApiBase` accepts and the origin it returns. Calls without options
 * run under the strict release rules, because `release` defaults to true; the later tables pass
 * the flag to reach the private network rule.
 */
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

  // A phone or the emulator reaching the sandbox: http on the local network, outside release builds only.
  it.each([
    ["http://192.168.1.20:8080", "http://192.168.1.20:8080"],
    ["http://10.0.2.2:8080", "http://10.0.2.2:8080"],
    ["http://172.16.0.5", "http://172.16.0.5"],
    ["http://172.31.255.1:8080", "http://172.31.255.1:8080"],
  ])("accepts %s in a development build only", (input, origin) => {
    expect(checkApiBase(input, { release: false })).toBe(origin);
    expect(() => checkApiBase(input, { release: true })).toThrow(/VITE_API_BASE/);
  });

  it.each(["http://172.32.0.1", "http://192.169.1.1", "http://11.0.0.1", "http://192.168.1.256", "http://ravuna.local", "http://10.0.0.1.evil.com"])(
    "refuses %s even in a development build",
    (input) => {
      expect(() => checkApiBase(input, { release: false })).toThrow(/VITE_API_BASE/);
    },
  );
});
