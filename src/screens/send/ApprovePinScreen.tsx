import { eatDateTime, int, kes, text, type Json } from "../../api";
import { ApprovalPinPad, type PinApproval } from "../shared/pinApproval";
import { ReceiptScreen } from "./ReceiptScreen";
import { readTransfer } from "./ReviewScreen";
import { useT } from "../../i18n";

const approval = (record: Json, id: string): PinApproval => ({
  approve: (api, pin, wallet, stepUpId) => api.approveTransfer(id, pin, wallet, stepUpId),
  selfieText: "pin.selfieForPayment",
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
  const t = useT();
  const tr = readTransfer(record);
  return (
    <ApprovalPinPad
      title={t("pin.confirmWithPin")}
      headline={t("pin.enter")}
      lead={t("send.approveLead", { amount: kes(tr.total), name: tr.name })}
      buttonLabel={t("pin.approve")}
      note={t("pin.note")}
      approval={approval(record, tr.id)}
    />
  );
}
