import { areaOf, ownerOf } from "./groups";

describe("ownerOf", () => {
  it.each([
    ["node_modules/react-dom/cjs/react-dom-client.production.js", "React", "react-dom"],
    ["../../node_modules/scheduler/index.js", "React", "scheduler"],
    ["node_modules/@noble/curves/esm/nist.js", "crypto (@noble)", "@noble/curves"],
    ["node_modules/lucide-react/dist/esm/icons/send.js", "icons (lucide)", "lucide-react"],
    ["node_modules/@capacitor/core/dist/index.js", "Capacitor", "@capacitor/core"],
    ["node_modules/zxing-wasm/dist/reader/index.js", "barcode reader", "zxing-wasm"],
    ["node_modules/.pnpm/qrcode@1.5.4/node_modules/qrcode/lib/browser.js", "QR encoder", "qrcode"],
    ["node_modules/preact/compat/dist/compat.mjs", "preact/compat (React's imports)", "preact"],
    ["node_modules/tslib/tslib.es6.mjs", "other packages", "tslib"],
    ["src/screens/send/AmountScreen.tsx", "our code", "src/screens/send"],
    ["src/api/client.ts", "our code", "src/api"],
    ["src/env.d.ts", "our code", "src"],
    ["\u0000rolldown/runtime.js", "bundler runtime", "\u0000rolldown/runtime.js"],
  ])("%s → %s (%s)", (path, group, detail) => {
    expect(ownerOf(path)).toEqual({ group, detail });
  });
});

describe("areaOf", () => {
  it.each([
    ["src/screens/send/AmountScreen.tsx", "send"],
    ["/work/x/src/screens/register/ContactScreen.tsx", "register"],
    ["src/ui/PinPad.tsx", undefined],
    ["src/screens/index.ts", undefined],
  ])("%s → %s", (path, area) => {
    expect(areaOf(path)).toBe(area);
  });
});
