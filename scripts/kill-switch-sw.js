// The kill switch: deployed as sw.js in place of the app's worker, it takes over every page of
// the app at once, empties the worker's caches, unregisters itself and reloads each page, which
// then comes from the network with no worker in between. Deploy it only to stop a worker that
// keeps a bad version; the next start of a fixed build installs the app's worker again.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      // Unregistered first, so that the reloads below come from the network, not from this worker.
      await self.registration.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
      for (const client of await self.clients.matchAll({ type: "window" })) await client.navigate(client.url).catch(() => undefined);
    })(),
  );
});
