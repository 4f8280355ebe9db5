import { eatDateTime, int, text, type Json } from "../../api";
import { PAYMENT_PIN_TEXTS, SELFIE_FOR_PAYMENT, type PaymentApproval } from "../shared/pinApproval";
import { ReceiptScreen } from "./ReceiptScreen";
import { readTransfer } from "./ReviewScreen";

/** The PIN page that approves a wallet transfer record. */
export function transferApproval(record: Json): PaymentApproval {
  const t = readTransfer(record);
  return {
    texts: PAYMENT_PIN_TEXTS.transfer(t.total, t.name),
    id: t.id,
    approve: (api, { pin, wallet, stepUpId, key }) => api.approveTransfer(t.id, pin, wallet, stepUpId, key),
    selfieText: SELFIE_FOR_PAYMENT,
    resultPage: (result) => {
      // Checked before leaving, so a malformed answer is reported here instead of breaking the receipt.
      text(result, "reference");
      eatDateTime(text(result, "completedAt"));
      int(result, "available");
      return <ReceiptScreen record={record} result={result} />;
    },
  };
}
