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
  const chunks = new Map<string, Extract<BundleItem, { type: "chunk" }>>();
  for (const item of Object.values(bundle)) if (item.type === "chunk") chunks.set(item.fileName, item);
  const kept = new Set<string>();
  const add = (name: string) => {
    const chunk = chunks.get(name);
    if (!chunk || kept.has(name)) return;
    kept.add(name);
    for (const css of chunk.viteMetadata?.importedCss ?? []) kept.add(css);
    for (const imported of chunk.imports) add(imported);
  };
  for (const chunk of chunks.values()) {
    if (chunk.isEntry || chunk.moduleIds.some((id) => core.some((re) => re.test(id)))) add(chunk.fileName);
  }
  for (const item of Object.values(bundle)) if (item.type === "asset" && fonts.test(item.fileName)) kept.add(item.fileName);
  return kept;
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
