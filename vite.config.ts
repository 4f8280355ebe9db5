import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { checkApiBase } from "./scripts/api-base.ts";

/**
 * Strict CSP for the built app. Only the build gets it: the dev server injects
 * an inline HMR preamble. blob: images and media carry camera stills and the
 * live preview; 'wasm-unsafe-eval' lets the barcode reader compile its bundled wasm.
 */
function csp(apiOrigin: string): Plugin {
  const connect = apiOrigin ? `'self' ${apiOrigin}` : "'self'";
  const policy = [
    "default-src 'none'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    "font-src 'self'",
    "img-src 'self' blob:",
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
      handler: (html) =>
        html.replace("<head>", `<head>\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`),
    },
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
    plugins: [react(), csp(apiOrigin)],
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
          moduleSideEffects: [{ test: /[\\/]src[\\/]ui[\\/][^\\/]+\.tsx$/, sideEffects: false }],
        },
      },
    },
    server: {
      port: Number(process.env.VITE_PORT ?? 5173),
      proxy: { "/v1": `http://127.0.0.1:${process.env.SANDBOX_PORT ?? "8787"}` },
    },
  };
});
