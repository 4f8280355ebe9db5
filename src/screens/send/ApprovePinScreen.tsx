import { int, text, type Json } from "../../api";
import { PAYMENT_PIN_TEXTS, type PaymentApproval } from "../shared/pinApproval";
import { t } from "../../i18n";
import { ReceiptScreen } from "./ReceiptScreen";
import { readTransfer } from "./transfer";
import { dateTime } from "../shared/dates";

/** The PIN page that approves a wallet transfer record. */
export function transferApproval(record: Json): PaymentApproval {
  const tr = readTransfer(record);
  return {
    texts: PAYMENT_PIN_TEXTS.transfer(tr.total, tr.name),
    id: tr.id,
    approve: (api, { pin, wallet, stepUpId, key }) => api.approveTransfer(tr.id, pin, wallet, stepUpId, key),
    selfieText: t("pin.selfieForPayment"),
    resultPage: (result) => {
      // Checked before leaving, so a malformed answer is reported here instead of breaking the receipt.
      text(result, "reference");
      dateTime(text(result, "completedAt"));
      int(result, "available");
      return <ReceiptScreen record={record} result={result} />;
    },
  };
}
