import { describe, expect, it } from "vitest";
import { coreFiles, type BundleItem } from "./core-files";

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false): BundleItem => ({
  type: "chunk",
  fileName,
  isEntry,
  moduleIds,
  imports,
  viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
});

describe("coreFiles", () => {
  it("keeps the entry's and the core areas' chunks with what they import and their styles, and nothing of other areas", () => {
    const bundle: Record<string, BundleItem> = {
      entry: chunk("assets/index.js", ["/app/src/app/main.tsx"], ["assets/vendor.js"], ["assets/index.css"], true),
      vendor: chunk("assets/vendor.js", ["/app/node_modules/x/index.js"]),
      send: chunk("assets/Find.js", ["/app/src/screens/send/Find.tsx"], ["assets/pin.js"], ["assets/Find.css"]),
      pin: chunk("assets/pin.js", ["/app/src/screens/shared/pinApproval.tsx"], ["assets/vendor.js"]),
      chama: chunk("assets/Chama.js", ["/app/src/screens/chama/ChamaTab.tsx"], ["assets/pin.js", "assets/qr.js"], ["assets/Chama.css"]),
      qr: chunk("assets/qr.js", ["/app/node_modules/qrcode/index.js"]),
      core: { type: "asset", fileName: "assets/font-core-1.woff2" },
      rest: { type: "asset", fileName: "assets/font-rest-1.woff2" },
    };
    expect([...coreFiles(bundle, [/[\\/]src[\\/]screens[\\/]send[\\/]/], /-core-/)].sort()).toEqual(
      [
        "assets/Find.css",
        "assets/Find.js",
        "assets/font-core-1.woff2",
        "assets/index.css",
        "assets/index.js",
        "assets/pin.js",
        "assets/vendor.js",
      ].sort(),
    );
  });
});
