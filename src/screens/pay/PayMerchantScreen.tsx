/*
 * Takes a till and an amount, has the service create the payment and pushes the review of the
 * record that comes back. A till may be typed, scanned or carried over from an earlier payment,
 * and all three go through the same look-up. A scanned payment request skips the fields and is
 * created from its reference. Amounts are text in the field and whole cents once parsed. Look-up
 * and creation report their errors through the same screen call, so the form shows them in one
 * place.
 */
import { useEffect } from "react";
import { kes, optText, parseCents, text, type MerchantQrCode } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  AmountField,
  ErrorText,
  FieldLabel,
  NoteCard,
  PrimaryButton,
  QrScannerIcon,
  RvColors,
  RvField,
  RvPage,
  SecondaryButton,
  StorefrontIcon,
  rvText,
  useTextController,
  isolate,
  useFieldError,
  Stack,
} from "../../ui";
import { readMerchantPayment } from "./merchantPayment";
import { ReviewMerchantPaymentScreen } from "./ReviewMerchantPaymentScreen";
import { ScanMerchantQrScreen } from "./ScanMerchantQrScreen";
import { useScreenCall } from "../shared/screen-call";
import { useAvailable, useTypedLookup } from "../shared/lookups";
import css from "./pay.module.css";
import { useIntentKey } from "../shared/pinApproval";
import { amountText } from "../shared/again";
import { useT } from "../../i18n";

/**
 * The look-up starts when the text has exactly this many characters. At five or seven there is no
 * merchant, which disables both the amount and the review button.
 */
const TILL_LENGTH = 6;

/**
 * A directory entry together with the till it was asked for; `area` is empty when the entry has
 * none.
 */
interface Merchant {
  till: string;
  name: string;
  area: string;
}

export interface PayMerchantScreenProps {
  /** "Pay again": the till and the last amount, filled in; the till is looked up as if typed. */
  again?: { till: string; amount: number };
}

/** Paying a shop: the till typed or scanned, then the amount. */
export function PayMerchantScreen({ again }: PayMerchantScreenProps = {}) {
  const t = useT();
  const session = useSession();
  const keys = useIntentKey();
  const nav = useNavigator();
  const call = useScreenCall();
  const till = useTextController(again?.till);
  const amount = useTextController(again === undefined ? "" : amountText(again.amount));
  const available = useAvailable();
  // A failed look-up lands in `call.setError`. An entry without a name fails as well, since `text`
  // demands it, so no nameless merchant can be paid.
  const payee = useTypedLookup<Merchant>(
    TILL_LENGTH,
    async (wanted) => {
      const entry = await session.api.lookupTill(wanted);
      return { till: wanted, name: text(entry, "name"), area: optText(entry, "area") ?? "" };
    },
    call.setError,
  );
  const merchant = payee.found;
  const _resolve = payee.resolve;

  useEffect(() => {
    // Once: the till of "Pay again" is looked up as a typed one is, with the same errors.
    if (again !== undefined) void _resolve(again.till);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Runs one payment-creating call, showing its review or its error. */
  const _create = (create: () => Promise<Record<string, unknown>>) =>
    call.run(async () => {
      // Runs inside `call.run`, so a refusal by the service and an unreadable record both end as
      // an error on this form, with no review pushed.
      const record = await create();
      // A record the review cannot show is refused here, where its error can be seen.
      const payment = readMerchantPayment(record);
      // The customer may have left while the service answered; a review must not open over another
      // page.
      if (call.shown()) void nav.push(<ReviewMerchantPaymentScreen payment={payment} />);
    });

  const _scan = async () => {
    if (call.busy) return;
    const code = await nav.push<MerchantQrCode>(<ScanMerchantQrScreen />);
    // The scanner pops with nothing when its back control is used; the fields then keep what they
    // held.
    if (code === undefined || !call.shown()) return;
    const reference = code.reference;
    // A request is paid by its reference alone. The till and amount in the code are neither sent
    // nor put into the fields.
    if (reference !== undefined) {
      await _create(() => keys.send(["request", reference], (key) => session.api.payRequest(reference, key)));
      return;
    }
    // The fields are filled before the look-up is awaited, so the review button is ready as soon
    // as the merchant is found. A code without an amount leaves a typed one in place.
    till.setText(code.till);
    if (code.amount !== undefined) amount.setText(amountText(code.amount));
    await _resolve(code.till);
  };

  const _review = async () => {
    const cents = parseCents(amount.text);
    if (merchant === undefined || cents === undefined || cents <= 0) return;
    // The same trimmed till goes into the parts given to `keys.send` and into the request, so the
    // key and the payment speak of one till.
    const wanted = till.text.trim();
    await _create(() => keys.send(["till", wanted, cents], (key) => session.api.payMerchant(wanted, cents, key)));
  };

  // Parsed anew on each render to enable the button: "0.01" gives 1 cent, the least that can be
  // paid, while "0" gives 0 and keeps it disabled.
  const cents = parseCents(amount.text);
  const ready = merchant !== undefined && cents !== undefined && cents >= 1;

  const fieldError = useFieldError(call.error, t("pay.merchantNumber"));
  return (
    <RvPage
      title={t("pay.title")}
      back
      scroll
      body={
        <Stack before={6} gap={18}>
          <SecondaryButton label={t("pay.scanQr")} icon={QrScannerIcon} onPressed={call.busy ? undefined : () => void _scan()} />
          <Stack gap={10}>
            <RvField
              error={fieldError}
              controller={till}
              icon={StorefrontIcon}
              hint="482610"
              keyboard="number"
              label={t("pay.merchantNumber")}
              onChanged={(t) => void _resolve(t)}
            />
            {merchant !== undefined && (
              <div className={css.merchant}>
                <StorefrontIcon size={22} color={RvColors.brandGreen} aria-hidden />
                <div className={css.merchantText}>
                  <span style={rvText(15, { weight: 700 })}>{merchant.name}</span>
                  <span style={rvText(12, { color: RvColors.slate })}>{t("common.verifiedMerchant", { area: isolate(merchant.area) })}</span>
                </div>
              </div>
            )}
          </Stack>
          <Stack gap={14}>
            <Stack gap={10}>
              <Stack>
                {/* Named "Amount in KSh" by the field, under the page's shorter label. */}
                <FieldLabel text={t("send.amount")} htmlFor="merchant-amount" />
                <AmountField id="merchant-amount" controller={amount} enabled={merchant !== undefined} />
              </Stack>
              {available !== undefined && (
                <p className={css.from} style={rvText(13, { color: RvColors.slate })}>
                  <span>{t("pay.fromWallet")}</span>
                  <span style={rvText(13, { weight: 700 })}>{kes(available)}</span>
                </p>
              )}
            </Stack>
            <Stack>
              <NoteCard text={t("pay.confirmName")} tone={RvColors.mint} />
              <ErrorText error={fieldError} />
            </Stack>
          </Stack>
        </Stack>
      }
      bottom={<PrimaryButton label={t("pay.review")} busy={call.busy} onPressed={ready ? () => void _review() : undefined} />}
    />
  );
}

/** Reached by the tests only. */
export const forTests = { shillings: amountText };
