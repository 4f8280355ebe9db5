import type { Json } from "../../api";
import { RvPage } from "../../ui";

export interface HelpScreenProps {
  /** The payment the message is about: an activity item serves unchanged. */
  payment?: Json;
}

/** Stands in for writing to customer care until the help screen arrives. */
export function HelpScreen(_props: HelpScreenProps) {
  return <RvPage title="Help with a payment" back body={null} />;
}
