import { RvPage } from "../../ui";

/** Stands in for sending to a bank until the bank transfer screens arrive. */
export function SendToBankScreen() {
  return <RvPage title="Send to bank" back body={null} />;
}
