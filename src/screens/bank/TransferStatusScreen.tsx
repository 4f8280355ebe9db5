import type { Json } from "../../api";
import { RvPage } from "../../ui";

export interface TransferStatusScreenProps {
  /** The bank transfer record, when the caller has it. */
  transfer?: Json;
  /** Only the transfer's id: the page loads the record. */
  id?: string;
}

/** Stands in for a bank transfer's status until the bank transfer screens arrive. */
export function TransferStatusScreen(_props: TransferStatusScreenProps) {
  return <RvPage title="Transfer status" back body={null} />;
}
