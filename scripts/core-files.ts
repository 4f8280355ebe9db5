import type { Plugin } from "vite";

/** What `coreFiles` reads of a bundle: Rollup's chunks and assets, with Vite's CSS and asset links. */
export type BundleItem =
  | {
      type: "chunk";
      fileName: string;
      isEntry: boolean;
      moduleIds: readonly string[];
      imports: readonly string[];
      viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
    }
  | { type: "asset"; fileName: string };

/**
 * The files the service worker keeps ahead of use: the entry with everything it imports, and
 * every chunk holding one of the `core` modules with what it imports, their styles, and the
 * fonts `fonts` names. Every other file is kept when it is first used.
 */
export function coreFiles(bundle: Record<string, BundleItem>, core: readonly RegExp[], fonts: RegExp): Set<string> {
  const kept = new Set<string>();
  const chunks = withStaticImports<Extract<BundleItem, { type: "chunk" }>>(
    bundle,
    (chunk) => chunk.isEntry || chunk.moduleIds.some((id) => core.some((re) => re.test(id))),
  );
  for (const chunk of chunks) {
    kept.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) kept.add(css);
  }
  for (const item of Object.values(bundle)) if (item.type === "asset" && fonts.test(item.fileName)) kept.add(item.fileName);
  return kept;
}

/** The bundle's chunks that `start` picks, with every chunk they import statically. */
export function withStaticImports<C extends { type: "chunk"; fileName: string; imports: readonly string[] }>(
  bundle: Record<string, C | { type: "asset" }>,
  start: (chunk: C) => boolean,
): C[] {
  const chunks = new Map<string, C>();
  for (const item of Object.values(bundle)) if (item.type === "chunk") chunks.set(item.fileName, item);
  const found = new Map<string, C>();
  const add = (name: string) => {
    const chunk = chunks.get(name);
    if (!chunk || found.has(name)) return;
    found.set(name, chunk);
    for (const imported of chunk.imports) add(imported);
  };
  for (const chunk of chunks.values()) if (start(chunk)) add(chunk.fileName);
  return [...found.values()];
}

/**
 * Reads the bundle's core files (see `coreFiles`) as the build closes; `has` tells the service
 * worker's precache list which hashed files to keep. Before the bundle is known, nothing is core.
 */
export function corePrecache(core: readonly RegExp[], fonts: RegExp): { plugin: Plugin; has: (file: string) => boolean } {
  let files = new Set<string>();
  return {
    has: (file) => files.has(file),
    plugin: {
      name: "ravuna-core-precache",
      apply: "build",
      generateBundle: (_options, bundle) => {
        files = coreFiles(bundle, core, fonts);
      },
    },
  };
}
