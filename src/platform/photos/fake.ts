import type { CameraSide, PhotoPicker } from "./types";

/** Answers each `take` with the next queued result (bytes, or undefined for a cancel); an empty queue cancels. */
export class FakePhotoPicker implements PhotoPicker {
  readonly queue: (Uint8Array | undefined | Error)[];
  /** The camera asked for on each call, oldest first. */
  readonly asked: CameraSide[] = [];

  constructor(...results: (Uint8Array | undefined | Error)[]) {
    this.queue = results;
  }

  take(options: { camera: CameraSide }): Promise<Uint8Array | undefined> {
    this.asked.push(options.camera);
    const next = this.queue.shift();
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}
