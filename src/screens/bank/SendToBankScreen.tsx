/*
 * Collects what a bank transfer needs (a bank, an account with its holder's name, an amount) and
 * turns it into a quote that the review page shows for approval. The first load brings banks,
 * saved accounts and balance together. After that a picked bank or a typed account goes through
 * `_check`, which drops the old quote and asks for the name again, while a new amount drops the
 * quote and renews the fee preview. The holder's name is the gate: without it the amount field is
 * disabled and the review button has no action. A saved account brings its own name and skips the
 * check.
 */
import { useEffect, useRef, useState } from "react";
import { int, kes } from "../../api";
import { useDialogs } from "../../app/dialogs";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import { useSheets } from "../../app/sheets";
import {
  AmountField,
  BankIcon,
  CheckIcon,
  ErrorText,
  FieldLabel,
  InfoRows,
  PersonIcon,
  PrimaryButton,
  RvColors,
  RvField,
  RvPage,
  rvText,
  useTextController,
  isolate,
  useFieldError,
  Stack,
} from "../../ui";
import { useIntentKey } from "../shared/pinApproval";
import { amountText } from "../shared/again";
import { useLatest, useScreenCall } from "../shared/screen-call";
import { BankReviewScreen } from "./BankReviewScreen";
import { SavedAccounts } from "./SavedAccounts";
import { digits, readBank, readBeneficiary, readTransfer, type Bank, type Beneficiary, type FeeView } from "./transfer";
import { centsOf, useFeePreview } from "./useFeePreview";
import { useNameCheck } from "./useNameCheck";
import css from "./bank.module.css";
import { useT } from "../../i18n";

export { FEE_DELAY_MS } from "./useFeePreview";

export interface SendToBankScreenProps {
  /** "Send again": the bank, the account and the last amount, filled in; the account's name is checked as if typed. */
  again?: { bankCode: string | undefined; bankName: string; account: string; amount: number };
}

/** Money from the wallet to a saved or typed bank account, with its holder's name checked first. */
export function SendToBankScreen({ again }: SendToBankScreenProps = {}) {
  const t = useT();
  const session = useSession();
  const keys = useIntentKey();
  const nav = useNavigator();
  const sheets = useSheets();
  const dialogs = useDialogs();
  const call = useScreenCall();
  const { shown, setError } = call;
  const loads = useLatest();
  const account = useTextController(again?.account);
  // The typed account as of now, for the banks' answer that arrives after it was typed.
  const typed = useRef(again?.account ?? "");
  const amount = useTextController(again === undefined ? "" : amountText(again.amount));
  const [banks, setBanks] = useState<Bank[]>([]);
  const [saved, setSaved] = useState<Beneficiary[]>([]);
  const [bank, setBank] = useState<Bank>();
  // While this is set, the account row is read-only and the review sends the saved account's id
  // instead of a bank code and number.
  const [chosenSaved, setChosenSaved] = useState<Beneficiary>();
  // The last quote read from the server. It holds only for the exact inputs it was made from, so
  // each handler that changes the bank, the account or the amount sets it back to undefined.
  const [quote, setQuote] = useState<FeeView>();
  const [availableCents, setAvailable] = useState<number>();
  const holder = useNameCheck(session.api, setError);
  const preview = useFeePreview(session.api);

  // Takes the bank and the text as arguments because its callers have just set them, and this
  // render's `bank` and `account.text` would still be the old ones.
  const _check = (chosen: Bank | undefined, accountText: string) => {
    setQuote(undefined);
    holder.check(chosen, accountText);
  };

  useEffect(() => {
    // Once, after the first frame.
    void loads.load(async (current) => {
      // One failed request fails the whole load: no bank, saved account or balance is set, and the
      // bank row keeps asking for a choice.
      const [b, s, w] = await Promise.all([session.api.banks(), session.api.beneficiaries(), session.api.wallet()]);
      // All three answers are read before any state is set, so a malformed one cannot leave the
      // page half filled.
      const loaded = { banks: b.map(readBank), saved: s.map(readBeneficiary), available: int(w, "availableCents") };
      if (!current()) return;
      setBanks(loaded.banks);
      setSaved(loaded.saved);
      setAvailable(loaded.available);
      // No bank can be picked before the list is here, so the first one is the choice; an account
      // typed meanwhile is checked now that its bank is known.
      // "Send again" picks the bank sent to before; a bank no longer listed is left to choose.
      const first =
        again === undefined
          ? loaded.banks[0]
          : loaded.banks.find((b) => (again.bankCode === undefined ? b.name === again.bankName : b.code === again.bankCode));
      setBank(first);
      // The ref is needed because this effect closed over the first render, whose `account.text`
      // lacks anything typed while the banks were loading.
      if (typed.current !== "") _check(first, typed.current);
    }, setError);
    // Programmatic text does not pass through `amountEdits.setText`, so the fee for the filled-in
    // amount has to be asked for here. It needs no bank and does not wait for the load.
    if (again !== undefined) preview.amountChanged(amount.text);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _pickBank = async () => {
    const chosen = await sheets.showSheet<Bank>(
      (close) => (
        <div className={css.sheetList}>
          {banks.map((b) => (
            <button key={b.code} type="button" className={css.row} onClick={() => close(b)}>
              <BankIcon size={20} color={RvColors.brandGreen} aria-hidden />
              <span style={rvText(14.5, { weight: 600 })}>{b.name}</span>
            </button>
          ))}
        </div>
      ),
      { title: t("bank.chooseBank") },
    );
    // Undefined means the sheet closed without a choice; the bank and the name then stay as they
    // were.
    if (chosen === undefined || !shown()) return;
    setBank(chosen);
    setChosenSaved(undefined);
    _check(chosen, account.text);
  };

  // Uses the stored name without a new check, and `holder.choose` also makes a name check still
  // under way lose its effect. The typed text in `account` is left alone, so it can come back
  // later.
  const _pickSaved = (s: Beneficiary) => {
    // A saved account may belong to a bank missing from the list, such as code 77 beside a list of
    // 01 and 03. A bank entry is then built from the saved record so the row can show its name.
    setBank(banks.find((b) => b.code === s.bankCode) ?? { code: s.bankCode, name: s.bankName, accountMin: 6, accountMax: 16 });
    setChosenSaved(s);
    holder.choose(s.name);
    setQuote(undefined);
    setError(undefined);
  };

  // Brings the editable field back with whatever was typed before. The name goes too, since it
  // belonged to the saved account and would otherwise vouch for a different number.
  const _clearSaved = () => {
    setChosenSaved(undefined);
    holder.clear();
    setQuote(undefined);
  };

  const _removeSaved = async (s: Beneficiary) => {
    const yes = await dialogs.showDialog<boolean>({
      title: t("bank.removeSaved"),
      content: `${isolate(s.name)} · ${isolate(s.bankName)} ${s.account}`,
      actions: [
        { label: t("bank.keep"), value: false },
        { label: t("bank.remove"), value: true },
      ],
    });
    // Compared with `true` because a dialog closed without an answer must count as "keep".
    if (yes !== true || !shown()) return;
    await call.run(
      async () => {
        await session.api.removeBeneficiary(s.id);
        // Filters the list as it is when the answer arrives, not the one this handler closed over,
        // so two removals in a row do not bring a row back.
        if (shown()) setSaved((all) => all.filter((x) => x.id !== s.id));
      },
      undefined,
      { busyLook: false },
    );
  };

  const _review = () =>
    call.run(async () => {
      // Works in cents: "1500" becomes 150000, the value the quote request carries.
      const c = centsOf(amount.text);
      if (c <= 0 || holder.name === undefined) return;
      // A saved account goes by id alone; a typed one goes by bank code and bare digits, so spaces
      // in the field do not reach the server.
      const to = chosenSaved !== undefined ? { beneficiaryId: chosenSaved.id } : { bankCode: bank?.code ?? "", account: digits(account.text) };
      const q = await keys.send([to, c], (key) => session.api.bankTransferQuote(c, to, key));
      // Read here, so a malformed quote is reported on this page instead of breaking the review.
      const read = readTransfer(q);
      // If the page was left while the quote was on its way, the review must not open on top of
      // whatever is shown now.
      if (!shown()) return;
      setQuote(read);
      void nav.push(<BankReviewScreen quote={read} />);
    });

  // The field's change handler sees the new text here, not a stale render's.
  const accountEdits = {
    text: account.text,
    setText: (t: string) => {
      account.setText(t);
      typed.current = t;
      _check(bank, t);
    },
  };
  const amountEdits = {
    text: amount.text,
    setText: (t: string) => {
      amount.setText(t);
      setQuote(undefined);
      preview.amountChanged(t);
    },
  };

  // A real quote wins over the preview. Once an edit clears it, the rows fall back to the preview,
  // and with neither they show the "none" text.
  const shownFee = quote ?? preview.fee;
  const money = (k: keyof FeeView) => (shownFee === undefined ? t("money.none") : kes(shownFee[k]));
  // One cent is the least amount. An unanswered or refused name check leaves `holder.name`
  // undefined and so keeps the button off.
  const canReview = holder.name !== undefined && centsOf(amount.text) >= 1;

  const fieldError = useFieldError(call.error, t("bank.account"));
  return (
    <RvPage
      title={t("bank.title")}
      back
      scroll
      body={
        <Stack gap={14}>
          <SavedAccounts saved={saved} onPick={_pickSaved} onRemove={(s) => void _removeSaved(s)} />
          <RvField icon={BankIcon} readOnly value={bank?.name ?? t("bank.chooseBank")} label={t("bank.bank")} onTap={() => void _pickBank()} />
          <Stack>
            {chosenSaved === undefined ? (
              // Named by its hint ("Account number"), under the slot's shorter label.
              <Stack>
                <FieldLabel text={t("bank.account")} />
                <RvField
                  controller={accountEdits}
                  error={fieldError}
                  icon={PersonIcon}
                  hint={t("bank.accountNumber")}
                  keyboard="number"
                  maxLength={24}
                />
              </Stack>
            ) : (
              <RvField icon={PersonIcon} readOnly value={chosenSaved.account} label={t("bank.account")} onTap={_clearSaved} />
            )}
            {holder.name !== undefined && (
              <div className={css.verified} style={{ background: RvColors.mint }}>
                <CheckIcon size={18} color={RvColors.brandGreen} aria-hidden />
                <p style={rvText(14, { weight: 600, color: RvColors.deepGreen })}>{holder.name}</p>
              </div>
            )}
          </Stack>
          <Stack>
            <FieldLabel text={t("send.amount")} />
            <AmountField controller={amountEdits} enabled={holder.name !== undefined} />
          </Stack>
          <Stack gap={6}>
            <InfoRows
              rows={[
                [t("send.fee"), money("fee")],
                [t("common.totalFromWallet"), money("total")],
              ]}
            />
            <Stack>
              <p style={rvText(13, { color: RvColors.slate })}>
                {t("send.available", { amount: availableCents === undefined ? t("money.none") : kes(availableCents) })}
              </p>
              <ErrorText error={fieldError} />
            </Stack>
          </Stack>
        </Stack>
      }
      bottom={<PrimaryButton label={t("send.reviewTransfer")} busy={call.busy} onPressed={canReview ? () => void _review() : undefined} />}
    />
  );
}
