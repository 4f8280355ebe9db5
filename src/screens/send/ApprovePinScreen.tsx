import { PAYMENT_PIN_TEXTS, type PaymentApproval } from "../shared/pinApproval";
import { t } from "../../i18n";
import { ReceiptScreen } from "./ReceiptScreen";
import { readTransferResult, type TransferView } from "./transfer";

/** The PIN page that approves a wallet transfer record. */
export function transferApproval(tr: TransferView): PaymentApproval {
  return {
    texts: PAYMENT_PIN_TEXTS.transfer(tr.total, tr.name),
    id: tr.id,
    approve: (api, { pin, wallet, stepUpId, key }) => api.approveTransfer(tr.id, pin, wallet, stepUpId, key),
    selfieText: t("pin.selfieForPayment"),
    // Read before leaving, so a malformed answer is reported here instead of breaking the receipt.
    resultPage: (result) => <ReceiptScreen transfer={tr} result={readTransferResult(result)} />,
  };
}
