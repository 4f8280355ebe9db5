// @vitest-environment jsdom
import { FakeClipboard } from "../clipboard/fake";
import type { ShareContent } from "./types";
import { webShareSheet } from "./web";

const content: ShareContent = {
  title: "Ravuna receipt",
  text: "Money sent: KSh 5.00",
  file: { name: "r.png", type: "image/png", bytes: new Uint8Array([137, 80]) },
};

function withNavigator(share: ((data: ShareData) => Promise<void>) | undefined, canShare?: (data: ShareData) => boolean) {
  Object.defineProperty(navigator, "share", { configurable: true, value: share });
  Object.defineProperty(navigator, "canShare", { configurable: true, value: canShare });
}

afterEach(() => {
  withNavigator(undefined);
  vi.restoreAllMocks();
});

describe("the web share sheet", () => {
  it("hands the image as a file only where the browser can share files", async () => {
    const seen: ShareData[] = [];
    const share = (data: ShareData) => (seen.push(data), Promise.resolve());
    withNavigator(share, () => true);
    expect(await webShareSheet(new FakeClipboard()).share(content)).toEqual({ via: "sheet" });
    withNavigator(share, () => false);
    expect(await webShareSheet(new FakeClipboard()).share(content)).toEqual({ via: "sheet" });
    expect(seen.map((d) => d.files?.map((f) => [f.name, f.type]))).toEqual([[["r.png", "image/png"]], undefined]);
    expect(seen.every((d) => d.text === content.text)).toBe(true);
  });

  it.each([
    ["dismissed", new DOMException("", "AbortError"), { via: "cancelled" }],
    ["refused", new DOMException("", "NotAllowedError"), { via: "fallback", copied: true, downloaded: true }],
  ])("a sheet the customer %s counts as that", async (_what, error, outcome) => {
    withNavigator(
      () => Promise.reject(error),
      () => true,
    );
    vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:x");
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(() => undefined);
    expect(await webShareSheet(new FakeClipboard()).share(content)).toEqual(outcome);
  });

  it("without a sheet copies the text and downloads the image, and says what failed", async () => {
    const clipboard = new FakeClipboard();
    const url = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:x");
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    expect(await webShareSheet(clipboard).share(content)).toEqual({ via: "fallback", copied: true, downloaded: true });
    expect(clipboard.copied).toEqual([content.text]);
    expect(clicked).toEqual(["r.png"]);
    clipboard.failWith = new Error("denied");
    url.mockImplementation(() => {
      throw new Error("no blobs");
    });
    expect(await webShareSheet(clipboard).share(content)).toEqual({ via: "fallback", copied: false, downloaded: false });
  });
});
