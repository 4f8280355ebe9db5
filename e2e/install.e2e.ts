/*
 * Checks what the service worker does: a repeat start gets the app's files from it, answers under
 * `/v1` stay out of its caches, and a statement opened in a new tab arrives as a PDF. Both tests
 * rely on the same order, waiting until the worker is ready and then reloading. The first load
 * runs without the worker in control, so the reload is what puts the page under it.
 */
import { test, expect } from "./fixtures";
import { cardBalance, signIn } from "./steps";

test("the app installs: a manifest with its icons, and a worker that serves a repeat start without the network and keeps no service answer", async ({
  app,
}) => {
  const manifestUrl = await app.locator('link[rel="manifest"]').getAttribute("href");
  expect(manifestUrl).toBeTruthy();
  const manifest = (await (await app.request.get(new URL(manifestUrl!, app.url()).href)).json()) as {
    name: string;
    display: string;
    theme_color: string;
    icons: { src: string; type: string }[];
  };
  expect(manifest).toMatchObject({ name: "Ravuna", display: "standalone", theme_color: "#006B3C" });
  for (const icon of manifest.icons) {
    const res = await app.request.get(new URL(icon.src, app.url()).href);
    expect(res.status(), icon.src).toBe(200);
    expect(res.headers()["content-type"]).toContain(icon.type);
  }

  // Installed once the first start has loaded; it takes no page over (nothing changes under a running flow).
  const controlledAtFirst = await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return navigator.serviceWorker.controller !== null;
  });
  expect(controlledAtFirst).toBe(false);

  const fromNetwork: string[] = [];
  // Attached after the first load and before the reload, so the files fetched on the first visit
  // are not counted. Calls under `/v1/` are expected to reach the service and are left out.
  app.on("response", (res) => {
    const path = new URL(res.url()).pathname;
    if (!path.startsWith("/v1/") && !res.fromServiceWorker()) fromNetwork.push(path);
  });
  await app.reload();
  await signIn(app);
  await expect(cardBalance(app)).toBeVisible();
  expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(fromNetwork, "app files fetched from the network on a repeat start").toEqual([]);

  const kept = await app.evaluate(async () => {
    const urls: string[] = [];
    // Goes through every cache of this origin, whatever its name, so an answer kept in a second
    // cache would be found too.
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname);
    return urls;
  });
  expect(kept).toContain("/index.html");
  expect(kept.filter((p) => p.startsWith("/v1"))).toEqual([]);
});

test("a statement link opened in a tab the worker controls gets the PDF, not the app", async ({ app }) => {
  await app.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await app.reload();
  expect(await app.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await signIn(app);
  await app.getByRole("button", { name: "Statement", exact: true }).click();
  await app.getByRole("button", { name: "7 days" }).click();
  await app.getByRole("button", { name: "Create statement" }).click();
  const open = app.getByRole("button", { name: "Open statement" });
  await expect(open).toBeVisible({ timeout: 20_000 });

  const documents: { type: string; worker: boolean }[] = [];
  // Listens on the context, because the response belongs to the new tab and not to `app`.
  app.context().on("response", (res) => {
    if (res.request().resourceType() === "document" && new URL(res.url()).pathname.startsWith("/files/statements/"))
      documents.push({ type: res.headers()["content-type"] ?? "", worker: res.fromServiceWorker() });
  });
  // The wait starts before the click, or the new tab could open unnoticed.
  const opened = app.context().waitForEvent("page");
  await open.click();
  const viewer = await opened;
  // The tab can exist before its document has answered, so the list is polled.
  await expect.poll(() => documents.length, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(documents[0]!.type).toContain("application/pdf");
  await viewer.close();
});
