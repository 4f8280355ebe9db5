/** Which dependency a source file of the build belongs to. */

export interface Owner {
  /** The dependency as the size tables name it: "React", "crypto (@noble)", "our code", … */
  group: string;
  /** A finer name: the package, or the folder of our code (src/ui, src/screens/send). */
  detail: string;
}

const PACKAGES: [RegExp, string][] = [
  [/^(react|react-dom|scheduler)$/, "React"],
  [/^preact$/, "preact/compat (React's imports)"],
  [/^@noble\//, "crypto (@noble)"],
  [/^lucide-react$/, "icons (lucide)"],
  [/^@fontsource\//, "fonts"],
  [/^(@capacitor|@capacitor-mlkit|@aparajita)\//, "Capacitor"],
  [/^(barcode-detector|zxing-wasm)$/, "barcode reader"],
  [/^(qrcode|dijkstrajs|pngjs|encode-utf8)$/, "QR encoder"],
];

/** `path`: a source path relative to the repository root, with forward slashes. */
export function ownerOf(path: string): Owner {
  const p = path.replace(/\\/g, "/").replace(/^(\.\.?\/)+/, "");
  const nm = p.lastIndexOf("node_modules/");
  if (nm >= 0) {
    const parts = p.slice(nm + "node_modules/".length).split("/");
    const pkg = parts[0]?.startsWith("@") ? `${parts[0]}/${parts[1] ?? ""}` : (parts[0] ?? "");
    const hit = PACKAGES.find(([re]) => re.test(pkg));
    return { group: hit ? hit[1] : "other packages", detail: pkg };
  }
  const src = /^src\/(screens\/[^/]+|[^/]+)\//.exec(p);
  if (src) return { group: "our code", detail: `src/${src[1] ?? ""}` };
  if (p.startsWith("src/")) return { group: "our code", detail: "src" };
  return { group: "bundler runtime", detail: p === "" ? "(unmapped)" : p };
}

/** The area of a screen source ("src/screens/send/AmountScreen.tsx" → "send"), if it is one. */
export function areaOf(path: string): string | undefined {
  return /(?:^|\/)src\/screens\/([^/]+)\//.exec(path.replace(/\\/g, "/"))?.[1];
}
