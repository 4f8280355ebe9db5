/** The console's own script and styles, served as same-origin files (its pages carry no inline script). */

export const CONSOLE_JS = `"use strict";
(function () {
  async function post(path, body) {
    const res = await fetch(path, {
      method: "POST",
      headers: body === undefined ? {} : { "content-type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) {
      const t = await res.text();
      alert("The console could not do that: " + t);
    }
  }
  document.addEventListener("click", async function (e) {
    const el = e.target instanceof Element ? e.target.closest("[data-post],[data-reload]") : null;
    if (!el) return;
    if (el.hasAttribute("data-reload")) { location.reload(); return; }
    const ask = el.getAttribute("data-confirm");
    if (ask && !confirm(ask)) return;
    const raw = el.getAttribute("data-body");
    await post(el.getAttribute("data-post"), raw ? JSON.parse(raw) : undefined);
    location.reload();
  });
  document.addEventListener("change", async function (e) {
    const el = e.target;
    if (!(el instanceof HTMLSelectElement) || !el.dataset.feature) return;
    await post("/console/api/features/" + encodeURIComponent(el.dataset.feature), { state: el.value });
  });
  // New SMS appear without a manual refresh.
  let seen = null;
  setInterval(async function () {
    if (location.pathname !== "/console") return;
    try {
      const res = await fetch("/console/api/outbox");
      const n = (await res.json()).items.length;
      if (seen !== null && n !== seen) location.reload();
      seen = n;
    } catch (_) { /* the sandbox may be restarting */ }
  }, 3000);
})();
`;

export const CONSOLE_CSS = `:root { font-family: system-ui, sans-serif; color: #12201a; background: #f6f8f6; }
header { background: #0b6b45; color: #fff; padding: 12px 20px; }
header a { color: inherit; text-decoration: none; }
h1 { font-size: 20px; margin: 0; }
main { padding: 12px 20px; max-width: 1100px; }
section { background: #fff; border: 1px solid #dfe6e1; border-radius: 10px; padding: 4px 16px 12px; margin: 14px 0; }
h2 { font-size: 16px; }
table { border-collapse: collapse; width: 100%; font-size: 13.5px; }
th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid #eef2ef; vertical-align: top; }
td.num { text-align: right; font-variant-numeric: tabular-nums; white-space: nowrap; }
td.sms { font-family: ui-monospace, monospace; }
button { background: #0b6b45; color: #fff; border: 0; border-radius: 8px; padding: 6px 12px; cursor: pointer; }
.features { display: flex; flex-wrap: wrap; gap: 12px; }
`;
