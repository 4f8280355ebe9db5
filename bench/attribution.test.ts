import { cssRules, htmlRefs, kindOf, staticClosure } from "./attribution";

describe("cssRules", () => {
  it("splits top-level rules, keeping nested blocks, strings and comments inside their rule", () => {
    const css = `@font-face{font-family:"A}";src:url(a.woff2)}/* } */.x{color:red}@media (min-width:1px){.y{color:blue}}@import "b.css";`;
    expect(cssRules(css)).toEqual([
      `@font-face{font-family:"A}";src:url(a.woff2)}`,
      "/* } */.x{color:red}",
      "@media (min-width:1px){.y{color:blue}}",
      '@import "b.css";',
    ]);
  });
});

describe("htmlRefs", () => {
  it("lists scripts, module preloads and style sheets, not icons", () => {
    const html = `<link rel="icon" href="/favicon.svg"><script type="module" crossorigin src="/assets/index-A.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/react-B.js"><link rel="stylesheet" crossorigin href="/assets/index-C.css">`;
    expect(htmlRefs(html)).toEqual(["assets/index-A.js", "assets/react-B.js", "assets/index-C.css"]);
  });

  it("strips the base of a build served under a folder", () => {
    expect(htmlRefs(`<script type="module" src="/react/assets/index-A.js"></script>`, "/react/")).toEqual(["assets/index-A.js"]);
  });
});

describe("staticClosure", () => {
  it("follows static imports through cycles and shared chunks", () => {
    const graph: Record<string, string[]> = { entry: ["a", "b"], a: ["shared"], b: ["shared", "entry"], shared: [], lazy: ["a"] };
    expect(staticClosure(["entry"], (f) => graph[f] ?? []).sort()).toEqual(["a", "b", "entry", "shared"]);
  });
});

describe("kindOf", () => {
  it.each([
    ["assets/index-A.js", "js"],
    ["assets/index-A.css", "css"],
    ["assets/dm-sans-latin-400-normal-X.woff2", "font"],
    ["assets/zxing_reader-X.wasm", "wasm"],
    ["index.html", "html"],
    ["favicon.svg", "other"],
  ])("%s is %s", (file, kind) => {
    expect(kindOf(file)).toBe(kind);
  });
});
