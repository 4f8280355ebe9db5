type Crypto = typeof import("./crypto");

let ready: Crypto | undefined;
let loading: Promise<Crypto> | undefined;

/** The signing code, once it has arrived; undefined before. */
export function cryptoReady(): Crypto | undefined {
  return ready;
}

/** Loads the signing code once; a failed load is tried again at the next call. */
export function loadCrypto(): Promise<Crypto> {
  loading ??= import("./crypto").then(
    (m) => (ready = m),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}
