import { FakeBackButton } from "./back/fake";
import { installPlatform, platform } from "./index";
import { webAddress } from "./launcher/types";
import { MemorySecureStore } from "./secure-store/fake";
import { fitWidth } from "./photos/scale";

describe("web addresses for the launcher", () => {
  it.each(["https://ravuna.example/statements/s-1.pdf", "http://127.0.0.1:8080/x"])("opens %s", (url) => {
    expect(webAddress(url).href).toBe(url);
  });

  it.each(["javascript:alert(1)", "intent://scan#Intent;end", "file:///etc/passwd", "data:text/html,hi", "not a url"])("refuses %s", (url) => {
    expect(() => webAddress(url)).toThrow(TypeError);
  });
});

describe("photo scaling", () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [1601, 1, 1600, 1],
    [1600, 900, 1600, 900],
    [640, 480, 640, 480],
    [3000, 4000, 1600, 2133],
  ])("%i×%i is drawn at %i×%i", (w, h, ew, eh) => {
    expect(fitWidth(w, h)).toEqual({ width: ew, height: eh });
  });
});

describe("installPlatform", () => {
  it("replaces only the facilities given and puts them back", () => {
    const before = { store: platform.secureStore, back: platform.back, motion: platform.motion };
    const store = new MemorySecureStore();
    const back = new FakeBackButton();

    const restore = installPlatform({ secureStore: store, back });
    expect(platform.secureStore).toBe(store);
    expect(platform.back).toBe(back);
    expect(platform.motion).toBe(before.motion);

    restore();
    expect(platform.secureStore).toBe(before.store);
    expect(platform.back).toBe(before.back);
  });
});

describe("back handlers", () => {
  it("asks the newest handler that can take the press, and none once removed", () => {
    const back = new FakeBackButton();
    const taken: string[] = [];
    let sheetOpen = true;
    back.onBack({ canHandle: () => true, handle: () => taken.push("stack") });
    const stopSheet = back.onBack({ canHandle: () => sheetOpen, handle: () => taken.push("sheet") });

    back.press();
    sheetOpen = false;
    back.press();
    stopSheet();
    sheetOpen = true;
    back.press();

    expect(taken).toEqual(["sheet", "stack", "stack"]);
  });
});
