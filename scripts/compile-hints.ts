import type { Plugin } from "vite";
import { withStaticImports } from "./core-files.ts";

/**
 * The comment that asks the browser's script engine to compile every function of a file while the
 * file streams in, off the main thread, instead of one by one on first call, on the main thread.
 * It must open the file.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/** What `firstScreenChunks` reads of a bundle's chunks. */
export interface HintChunk {
  type: "chunk";
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
}

/**
 * The chunks the first screen runs: the entries, the chunks of `alsoFirst` modules (fetched beside
 * the entries), and what they import statically. Nothing loaded on demand.
 */
export function firstScreenChunks(bundle: Record<string, HintChunk | { type: "asset" }>, alsoFirst: readonly RegExp[]): Set<string> {
  const first = withStaticImports(bundle, (chunk) => {
    const facade = chunk.facadeModuleId;
    return chunk.isEntry || (facade !== null && alsoFirst.some((re) => re.test(facade)));
  });
  return new Set(first.map((chunk) => chunk.fileName));
}

/**
 * Opens the first screen's chunks with the compile hint: nearly all of their functions run before the
 * first screen, so compiling them early wastes nothing. Areas loaded later compile as they are used.
 * Last, so that nothing is put ahead of the comment; the source maps move down the line it takes.
 */
export function compileHints(alsoFirst: readonly RegExp[], applies: NonNullable<Plugin["apply"]>): Plugin {
  return {
    name: "ravuna-compile-hints",
    apply: applies,
    enforce: "post",
    generateBundle: {
      order: "post",
      handler: (_options, bundle) => {
        for (const name of firstScreenChunks(bundle, alsoFirst)) {
          const chunk = bundle[name];
          // Data alone (the texts) has nothing to compile.
          if (chunk?.type !== "chunk" || !/=>|\bfunction\b/.test(chunk.code)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
