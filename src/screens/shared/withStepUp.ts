import { ApiError, text, type Json, type RavunaApi } from "../../api";
import { platform } from "../../platform";

/** What `withStepUp` needs of the session: the one service client. */
export interface StepUpSession {
  readonly api: RavunaApi;
}

/** One approval request; given the step-up id once a challenge has been met. */
export type ApprovalAttempt = (stepUpId: string | undefined) => Promise<Json>;

/**
 * Runs one approval; when the service asks for a step-up, takes a front-camera
 * selfie, completes the challenge and retries once. Yields undefined when the
 * customer took no selfie; every other failure is passed on unchanged.
 * `shown` tells whether the asking page is still on screen: a challenge that
 * comes after the customer left it opens no camera and yields undefined.
 */
export async function withStepUp(session: StepUpSession, attempt: ApprovalAttempt, shown: () => boolean = () => true): Promise<Json | undefined> {
  let stepUpId: string;
  try {
    return await attempt(undefined);
  } catch (e) {
    if (!(e instanceof ApiError) || e.code !== "STEP_UP_REQUIRED") throw e;
    stepUpId = text(e.body, "stepUpId");
  }
  // A customer who walked away from the approval is not asked for a selfie that would complete it.
  if (!shown()) return undefined;
  const selfie = await platform.photos.take({ camera: "front" });
  if (selfie === undefined) return undefined;
  await session.api.stepUpSelfie(stepUpId, selfie);
  // At most one step-up per approval: a second challenge reaches the caller as an error.
  return attempt(stepUpId);
}
