import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin, type PluginOption } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { checkApiBase } from "./scripts/api-base.ts";
import { precompress } from "./scripts/precompress.ts";
import { compileHints } from "./scripts/compile-hints.ts";
import { corePrecache } from "./scripts/core-files.ts";
import { bootGuard, HEALING } from "./src/app/boot-guard.ts";
import { PREACT_ALIASES } from "./scripts/preact.ts";

const here = import.meta.dirname;
/** Whether a build is the app's own, not one of the bench's pages built with this file. */
const isTheApp = (root: string | undefined) => resolve(root ?? process.cwd()) === resolve(here);

/**
 * Strict CSP for the built app. Only the build gets it: the dev server injects
 * an inline HMR preamble. blob: images and media carry camera stills and the
 * live preview; 'wasm-unsafe-eval' lets the barcode reader compile its bundled wasm.
 */
function csp(apiOrigin: string): Plugin {
  const connect = apiOrigin ? `'self' ${apiOrigin}` : "'self'";
  const guard = createHash("sha256").update(GUARD).digest("base64");
  const policy = [
    "default-src 'none'",
    // The one inline script is the start-up guard, allowed by its hash alone.
    `script-src 'self' 'wasm-unsafe-eval' 'sha256-${guard}'`,
    "style-src 'self'",
    "font-src 'self'",
    // data: for the page's icon, inlined (inlineIcon).
    "img-src 'self' blob: data:",
    "media-src 'self' blob:",
    `connect-src ${connect}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
    "object-src 'none'",
  ].join("; ");
  return {
    name: "ravuna-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) => html.replace("<head>", `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
    },
  };
}

/**
 * The page's icon inlined in the page: a request of its own, made by the browser after the first
 * screen, would go through the worker and can hold up a deploy's swap (and costs a round trip).
 */
function inlineIcon(): Plugin {
  const svg = readFileSync(resolve(import.meta.dirname, "public", "favicon.svg"), "utf8").trim();
  return {
    name: "ravuna-inline-icon",
    apply: (config) => isTheApp(config.root),
    transformIndexHtml: (html) => html.replace('href="/favicon.svg"', `href="data:image/svg+xml,${encodeURIComponent(svg)}"`),
  };
}

/** The start-up guard (src/app/boot-guard.ts), inlined so that it runs when every module fails. */
const GUARD = `(${bootGuard.toString()})(window, 6000, ${JSON.stringify(HEALING)});`;

function startupGuard(): Plugin {
  return {
    name: "ravuna-startup-guard",
    apply: (config, env) => env.command === "build" && isTheApp(config.root),
    transformIndexHtml: {
      order: "post",
      handler: (html) => html.replace("</head>", `  <script>${GUARD}</script>\n  </head>`),
    },
  };
}

/**
 * What the service worker keeps ahead of use: the start-up and the signed-in core (the first
 * screens, sign-in, the home shell, send money, the signing code) with their texts and the fonts' core subsets.
 * Every other area's hashed files are kept when first used.
 */
const core = corePrecache(
  [
    /[\\/]src[\\/]screens[\\/](register|signin|home|send)[\\/]/,
    /[\\/]src[\\/]i18n[\\/](en|sw)[\\/](start|register|home)\.ts$/,
    // The signing code, which loads right after the first screen.
    /[\\/]src[\\/]api[\\/]crypto\.ts$/,
  ],
  /-core-[^/]*\.woff2$/,
);

/** Paths the service answers a browser itself, which the worker never hands the app's page for. */
const SERVICE_PATHS = [/^\/v1(\/|$)/, /^\/console(\/|$)/, /^\/files(\/|$)/];

/**
 * The installable web app: its manifest and a service worker that precaches the core of the
 * hashed build and keeps the rest as it is used, so a later start loads nothing but the
 * service's answers. A new version takes over only when the app asks it to (src/app/install.ts:
 * when no flow is under way), never by itself. API answers and the service's files never go
 * into its cache. Only the app's own build gets it, not the bench's baseline pages.
 */
function installable(): PluginOption {
  const plugins = VitePWA({
    registerType: "prompt",
    // Registered by the app itself once the first screen is up (src/app/install.ts): no inline script.
    injectRegister: false,
    // The browser fetches the install icons it needs itself: the worker keeps only the small one.
    includeManifestIcons: false,
    manifest: {
      name: "Ravuna",
      short_name: "Ravuna",
      description: "Your Ravuna wallet: send, pay and save.",
      lang: "en-US",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#006B3C",
      background_color: "#F6F7F1",
      icons: [
        { src: "/icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "/icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "/icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        { src: "/icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{js,css,html,woff2,svg,webmanifest}", "icons/icon-192.png"],
      manifestTransforms: [(entries) => ({ manifest: entries.filter((e) => !e.url.startsWith("assets/") || core.has(e.url)), warnings: [] })],
      navigateFallback: "index.html",
      navigateFallbackDenylist: SERVICE_PATHS,
      cleanupOutdatedCaches: true,
      // Waits for the app's "SKIP_WAITING" message.
      skipWaiting: false,
      clientsClaim: false,
      inlineWorkboxRuntime: true,
      sourcemap: false,
      runtimeCaching: [
        {
          // Hashed names never change content: the first use keeps them.
          urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
          handler: "CacheFirst",
          options: { cacheName: "ravuna-files", expiration: { maxEntries: 300 }, cacheableResponse: { statuses: [200] } },
        },
      ],
    },
    devOptions: { enabled: false },
  });
  return [core.plugin, ...plugins].map((p) => ({ ...p, apply: (config, env) => env.command === "build" && isTheApp(config.root) }));
}

/**
 * The built app runs on preact/compat behind React's own imports: the same components in a
 * fraction of the code to fetch and evaluate before the first screen. Unit tests and `npm run dev`
 * keep React (the preact test project and `npm run dev:preact` do not); the browser tests run the
 * build. RAVUNA_REACT=1 builds on React (the bench's comparison), and the bench's baseline pages
 * keep React in any case.
 */

/** The English texts of the first screens. */
const START_TEXTS = /[\\/]src[\\/]i18n[\\/]en[\\/]start\.ts$/;

/**
 * The first screen waits for its texts, which the app imports on demand by language: without a
 * hint the browser would ask for them only once the entry has run. English, the language of
 * most phones, is fetched beside the entry instead; another language still loads on demand.
 */
function preloadStartTexts(): Plugin {
  let base = "/";
  return {
    name: "ravuna-preload-start-texts",
    apply: "build",
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === "chunk" && c.facadeModuleId !== null && START_TEXTS.test(c.facadeModuleId),
        );
        if (!chunk) return html;
        // Beside the entry, ahead of the start-up guard: an inline script waits for the style sheet, and so
        // would a hint after it, which then arrived after the entry.
        return html.replace(
          /(\s*)<script type="module"/,
          `$1<link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">$1<script type="module"`,
        );
      },
    },
  };
}

/**
 * The first screen waits for the device and profile records, and the store takes tens of
 * milliseconds to open its database and read them. A small entry of its own
 * (src/app/early-records.ts, which the main entry imports as well) is fetched beside the main
 * one and starts the read as soon as it arrives, while the main entry still downloads.
 */
const EARLY = resolve(here, "src/app/early-records.ts");

function earlyRecordsEntry(): Plugin {
  let base = "/";
  return {
    name: "ravuna-early-records",
    apply: (config, env) => env.command === "build" && isTheApp(config.root),
    config: () => ({ build: { rolldownOptions: { input: { index: resolve(here, "index.html"), early: EARLY } } } }),
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (html, ctx) => {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === "chunk" && c.isEntry && c.facadeModuleId === EARLY);
        if (!chunk) return html;
        // Before the main entry, so that it runs first.
        return html.replace(
          /(\s*)<script type="module"/,
          `$1<script type="module" crossorigin src="${base}${chunk.fileName}"></script>$1<script type="module"`,
        );
      },
    },
  };
}

function preactForTheApp(): Plugin {
  return {
    name: "ravuna-preact",
    apply: (config, env) => (env.command === "build" ? process.env.RAVUNA_REACT !== "1" : process.env.RAVUNA_PREACT === "1") && isTheApp(config.root),
    // The dev server pre-bundles React's packages under their own names, and the cache's key does not see the
    // aliases: `dev:preact` keeps a cache of its own so it never reuses React's bundle (nor `dev` preact's).
    config: (_config, env) => ({
      resolve: { alias: PREACT_ALIASES },
      ...(env.command === "serve" ? { cacheDir: "node_modules/.vite-preact" } : {}),
    }),
  };
}

export default defineConfig(() => {
  const raw = process.env.VITE_API_BASE ?? "";
  const release = process.env.RAVUNA_RELEASE === "1";
  // Empty means "the origin that served the app" (the sandbox serves both). The Android
  // shell serves the app itself, so a release build must name the service.
  if (release && raw === "") throw new Error("A release build (RAVUNA_RELEASE=1) needs VITE_API_BASE, the service's https: origin");
  const apiOrigin = raw === "" ? "" : checkApiBase(raw, { release });
  return {
    plugins: [
      react(),
      preactForTheApp(),
      earlyRecordsEntry(),
      compileHints([START_TEXTS], (config, env) => env.command === "build" && isTheApp(config.root)),
      csp(apiOrigin),
      inlineIcon(),
      startupGuard(),
      preloadStartTexts(),
      installable(),
      precompress(),
    ],
    define: {
      __API_BASE__: JSON.stringify(apiOrigin),
      // Release builds leave out the development pages (#/kit, #/lab).
      __RELEASE__: JSON.stringify(release),
    },
    build: {
      target: "es2022",
      sourcemap: false,
      assetsInlineLimit: 0,
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: {
          // The kit's components do nothing on import but bring their CSS modules, which alone
          // would keep every component (the home tab's, the wallet's) in the first screen's code.
          // The signing code's modules do nothing on import either: the barrel of src/api names them, and
          // only src/api/crypto.ts, loaded after the first screen, uses them.
          moduleSideEffects: [
            { test: /[\\/]src[\\/]ui[\\/][^\\/]+\.tsx$/, sideEffects: false },
            { test: /[\\/]src[\\/]api[\\/](device-keys|pin-block)\.ts$/, sideEffects: false },
          ],
        },
      },
    },
    server: {
      port: Number(process.env.VITE_PORT ?? 5173),
      proxy: { "/v1": `http://127.0.0.1:${process.env.SANDBOX_PORT ?? "8787"}` },
    },
  };
});
