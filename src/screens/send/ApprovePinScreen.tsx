import { eatDateTime, int, kes, text, type Json } from "../../api";
import { ApprovalPinPad, PIN_NOTE, SELFIE_FOR_PAYMENT, type PinApproval } from "../shared/pinApproval";
import { ReceiptScreen } from "./ReceiptScreen";
import { readTransfer } from "./ReviewScreen";

const approval = (record: Json, id: string): PinApproval => ({
  approve: (api, pin, wallet, stepUpId) => api.approveTransfer(id, pin, wallet, stepUpId),
  selfieText: SELFIE_FOR_PAYMENT,
  resultPage: (result) => {
    // Checked before leaving, so a malformed answer is reported here instead of breaking the receipt.
    text(result, "reference");
    eatDateTime(text(result, "completedAt"));
    int(result, "available");
    return <ReceiptScreen record={record} result={result} />;
  },
});

export interface ApprovePinScreenProps {
  /** The transfer record under review. */
  record: Json;
}

/** The PIN page that approves a wallet transfer. */
export function ApprovePinScreen({ record }: ApprovePinScreenProps) {
  const t = readTransfer(record);
  return (
    <ApprovalPinPad
      title="Confirm with PIN"
      headline="Enter your PIN"
      lead={`Approve ${kes(t.total)} to ${t.name}.`}
      buttonLabel="Approve"
      note={PIN_NOTE}
      approval={approval(record, t.id)}
    />
  );
}
