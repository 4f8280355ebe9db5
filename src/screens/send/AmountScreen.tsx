import { useState } from "react";
import { kes, parseCents, showWallet } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { AmountPanel, ErrorText, FieldLabel, Keypad, PersonCard, PrimaryButton, RvColors, RvPage, rvText, Stack, useFieldError } from "../../ui";
import { ReviewScreen } from "./ReviewScreen";
import { readTransfer } from "./transfer";
import { useScreenCall } from "../shared/screen-call";
import { useAvailable } from "../shared/lookups";
import css from "./send.module.css";
import { useIntentKey } from "../shared/pinApproval";
import { keypadText } from "../shared/again";
import { useT } from "../../i18n";

const MAX_DIGITS = 9;

/** The amount text after one key (a digit or "."); keys beyond the limits are ignored. */
export function _key(typed: string, key: string): string {
  const dot = typed.indexOf(".");
  if (key === "." && dot >= 0) return typed;
  if (dot >= 0 && typed.length - dot - 1 >= 2) return typed;
  if (typed.replace(".", "").length >= MAX_DIGITS) return typed;
  if (typed === "0" && key !== ".") return key;
  return typed + key;
}

/** The amount text as shown on the panel: 1234 as 1,234.00, 1234.5 as 1,234.5, "" as nothing. */
export function _shown(typed: string): string {
  if (typed === "") return "";
  const [whole = "", ...rest] = typed.split(".");
  const grouped = whole === "" ? "0" : whole.replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  return rest.length === 0 ? `${grouped}.00` : `${grouped}.${rest.join("")}`;
}

/** The cents of the amount text. The panel shows ".5" as 0.5, so it counts as such (the bare amount rule refuses a leading point). */
function _cents(typed: string): number | undefined {
  return parseCents(typed.startsWith(".") ? `0${typed}` : typed);
}

export interface AmountScreenProps {
  /** The recipient's wallet number, digits only. */
  number: string;
  name: string;
  /** The amount shown at first (cents), as "Send again" fills it in. */
  amount?: number | undefined;
}

/** How much to send; "Review transfer" creates the transfer record. */
export function AmountScreen({ number, name, amount: last }: AmountScreenProps) {
  const t = useT();
  const session = useSession();
  const keys = useIntentKey();
  const nav = useNavigator();
  const call = useScreenCall();
  const [typed, setTyped] = useState(last === undefined ? "" : keypadText(last));
  const available = useAvailable();

  const cents = _cents(typed);

  const _review = async () => {
    const amount = _cents(typed);
    if (amount === undefined || amount <= 0) return;
    await call.run(async () => {
      const record = await keys.send([number, amount], (key) => session.api.createTransfer(number, amount, key));
      // A record the review cannot show is refused here, where its error can be seen.
      const transfer = readTransfer(record);
      if (call.shown()) void nav.push(<ReviewScreen transfer={transfer} />);
    });
  };

  const fieldError = useFieldError(call.error, t("send.amount"));
  return (
    <RvPage
      title={t("send.title")}
      back
      body={
        <Stack before={6} after={10} gap={18} grow>
          <PersonCard name={name} subtitle={t("send.ravunaWallet", { number: showWallet(number) })} />
          <Stack grow>
            <FieldLabel text={t("send.amount")} />
            <AmountPanel amount={_shown(typed)} error={fieldError} />
            <Stack before={10}>
              <p className={css.heading} style={rvText(13, { color: RvColors.slate })}>
                {t("send.available", { amount: available === undefined ? t("money.none") : kes(available) })}
              </p>
              <ErrorText error={fieldError} />
            </Stack>
            <div className={css.flex} />
            <Keypad
              onDigit={(d) => setTyped((s) => _key(s, d))}
              onDot={() => setTyped((s) => _key(s, "."))}
              onBackspace={() => setTyped((s) => s.slice(0, -1))}
            />
          </Stack>
        </Stack>
      }
      bottom={
        <PrimaryButton
          label={t("send.reviewTransfer")}
          busy={call.busy}
          onPressed={cents !== undefined && cents >= 1 ? () => void _review() : undefined}
        />
      }
    />
  );
}
