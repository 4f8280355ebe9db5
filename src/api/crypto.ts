// The code that signs requests and builds PIN blocks (the curve, AES, SHA-256): a chunk of its
// own, loaded by `loadCrypto` after the first screen rather than before it.
export { sha256 } from "@noble/hashes/sha2.js";
export { DeviceKeys } from "./device-keys";
export { PinBlock } from "./pin-block";
