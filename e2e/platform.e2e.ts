/*
 * Exercises the device features through the app's lab page: encrypted storage, the QR scanner, the
 * photo picker and the browser's back button. The camera is a clip of a known QR code, written
 * before the browser starts and passed to it as a launch flag. A hook reloads the lab before each
 * test, and results are read mostly from the page's status texts; the storage test also opens the
 * browser's database directly to see what was really written.
 */
import { findChromium } from "./chromium";
import { expect, test } from "./fixtures";
import { qrClip } from "./qr-clip";

const CODE = "ravuna-lab:0712345674:482610";

const clip = qrClip(CODE);

// The fake-ui flag accepts the camera prompt without a click, the fake-device flag replaces the
// hardware, and the file flag makes the clip its picture.
test.use({
  permissions: ["camera"],
  launchOptions: {
    executablePath: findChromium(),
    args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${clip}`],
  },
});

test.beforeEach(async ({ app, sandbox }) => {
  // From a blank page, so the lab is a fresh load: a hash change alone would leave the app where it started.
  await app.goto("about:blank");
  await app.goto(new URL("/#/lab", sandbox.url).href);
  await expect(app.getByRole("heading", { name: "Platform lab" })).toBeVisible();
});

test("the web secure store keeps a value across a reload, enciphered at rest", async ({ app }) => {
  const secret = "lab-probe-7731-kifaru";
  await app.getByRole("textbox", { name: "Value" }).fill(secret);
  await app.getByRole("button", { name: "Save value" }).click();
  // The write has to be finished before the reload below, which would otherwise cut it off.
  await expect(app.getByRole("status", { name: "Store status" })).toHaveText("Saved");

  // A reload drops everything held in the page's memory, so the value read next can only come from
  // storage.
  await app.reload();
  await app.getByRole("button", { name: "Read value" }).click();
  await expect(app.getByRole("status", { name: "Store status" })).toHaveText("Read");
  await expect(app.getByLabel("Stored value")).toHaveText(secret);

  // Runs inside the page, as IndexedDB is bound to its origin. Only plain data can come back to
  // the test, so the key is summed up by its flag and the result of an export attempt.
  const atRest = await app.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open("ravuna-lab");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new Error("open failed"));
    });
    const all = <T>(store: string) =>
      new Promise<T[]>((resolve, reject) => {
        const req = db.transaction(store).objectStore(store).getAll();
        req.onsuccess = () => resolve(req.result as T[]);
        req.onerror = () => reject(new Error("read failed"));
      });
    const values = await all<{ iv: Uint8Array; data: ArrayBuffer }>("values");
    const keys = await all<CryptoKey>("keys");
    const key = keys[0];
    // Web Crypto rejects exporting a key that was created as non-extractable. The three answers
    // keep a refusal apart from a missing key, which would otherwise look like a pass.
    const exported = key
      ? await crypto.subtle.exportKey("raw", key).then(
          () => "exported",
          () => "refused",
        )
      : "no key";
    return {
      texts: values.map((v) => new TextDecoder("latin1").decode(v.data)),
      ivBytes: values.map((v) => v.iv.length),
      extractable: key?.extractable,
      exported,
    };
  });
  expect(atRest.texts).toHaveLength(1);
  expect(atRest.texts[0]).not.toContain(secret);
  // Also looks for the first eight characters, "lab-prob", in case only part of the value was left
  // readable.
  expect(atRest.texts[0]).not.toContain(secret.slice(0, 8));
  expect(atRest.ivBytes).toEqual([12]);
  expect(atRest.extractable).toBe(false);
  expect(atRest.exported).toBe("refused");
});

test("the scanner reads a QR code from the camera, with the reader served by the app itself", async ({ app }) => {
  // The listener is attached before the scanner starts, because requests made earlier than that
  // would be missed.
  const wasm: string[] = [];
  app.on("request", (r) => {
    if (r.url().endsWith(".wasm")) wasm.push(new URL(r.url()).origin);
  });
  await app.getByRole("button", { name: "Start scanner" }).click();
  await expect(app.getByRole("status", { name: "Scanner status" })).toHaveText("Scanning");
  // A list of expected texts also fixes the number of items: the clip repeats its frame, yet the
  // code may be listed only once.
  await expect(app.getByRole("list", { name: "Scanned codes" }).getByRole("listitem")).toHaveText([CODE], { timeout: 20_000 });
  // Sets fold repeated requests into one origin. An empty list fails as well, so the test also
  // proves that the reader was fetched.
  expect(new Set(wasm)).toEqual(new Set([new URL(app.url()).origin]));

  await app.getByRole("button", { name: "Stop scanner" }).click();
  await expect(app.locator("video")).toHaveCount(0);
});

test("the photo picker takes a still from the camera as a JPEG", async ({ app }) => {
  await app.getByRole("button", { name: "Open rear camera" }).click();
  const camera = app.getByRole("dialog", { name: "Camera" });
  await expect(camera).toBeVisible();
  await camera.getByRole("button", { name: "Take photo" }).click();
  await expect(camera).toHaveCount(0);
  await expect(app.getByLabel("Photo", { exact: true })).toHaveText(/^JPEG, 640×480, \d+ bytes$/);
});

test("the photo picker can be cancelled", async ({ app }) => {
  await app.getByRole("button", { name: "Open front camera" }).click();
  await app.getByRole("dialog", { name: "Camera" }).getByRole("button", { name: "Cancel" }).click();
  await expect(app.getByLabel("Photo", { exact: true })).toHaveText("Cancelled");
});

test("without a camera the photo picker says so and offers no file instead", async ({ app }) => {
  // Replaces the call in the loaded page only, so it must come after the lab has opened and before
  // the camera is asked for.
  await app.evaluate(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("No camera", "NotFoundError"));
  });
  await app.getByRole("button", { name: "Open front camera" }).click();
  const camera = app.getByRole("dialog", { name: "Camera" });
  await expect(camera.getByRole("status")).toHaveText("No camera is available on this phone, so the photo cannot be taken.");
  await expect(camera.getByRole("button")).toHaveText(["Cancel"]);
  await expect(app.locator("input[type=file]")).toHaveCount(0);
  await camera.getByRole("button", { name: "Cancel" }).click();
  await expect(app.getByLabel("Photo", { exact: true })).toHaveText("Cancelled");
});

test("browser back pops the page stack, and at the first page leaves as usual", async ({ app }) => {
  // The locator is looked up afresh at each use, so it follows whichever stack page is visible at
  // that moment.
  const page = app.getByLabel("Stack page").filter({ visible: true });
  await app.getByRole("button", { name: "Push page" }).click();
  await app.getByRole("button", { name: "Push page" }).click();
  await expect(page).toHaveText("Page 3");

  await app.goBack();
  await expect(page).toHaveText("Page 2");
  // Going back from page 3 to page 2 used up a history entry but kept the address, so the lab
  // itself was not left.
  expect(new URL(app.url()).hash).toBe("#/lab");

  // A pop by the page's own control drops the entry kept for back, so back now leaves the lab.
  await app.getByRole("button", { name: "Pop page" }).click();
  await expect(page).toHaveText("Page 1");
  await app.goBack();
  await expect(app.getByRole("heading", { name: "Platform lab" })).toHaveCount(0);
  expect(new URL(app.url()).hash).toBe("");
  // The app's first screen opens font connections that may stay unused; a server closing
  // while the browser holds them waits for their header timeout.
  await app.context().close();
});
