import { ApiError } from "../../api";
import { useNavigator } from "../../app/navigator";
import type { ScreenCall } from "./screen-call";

/**
 * "Edit" on the review of a record waiting for the PIN: cancels the record, then goes back to the form, the
 * buttons off until then. The service refusing the cancel means the record still stands (an approval whose
 * answer was lost may have gone through): going back to the form could lead the customer to pay twice, so the
 * refusal shows and the page stays. Without any answer the waiting record is left to the service, which lets it
 * lapse in any case.
 */
export function useEditWaiting(call: ScreenCall, cancel: () => Promise<unknown>): () => Promise<void> {
  const nav = useNavigator();
  return () =>
    call.run(async () => {
      try {
        await cancel();
      } catch (e) {
        if (e instanceof ApiError) throw e;
      }
      if (call.shown()) nav.pop();
      return "hold";
    });
}
