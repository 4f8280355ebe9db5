import { useEffect, useRef, useState } from "react";
import { kes, parseCents, text, type Json } from "../../api";
import { useDialogs } from "../../app/dialogs";
import { errorText } from "../../app/errors";
import { useMounted } from "../../app/mounted";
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
  RvCard,
  RvColors,
  RvField,
  RvPage,
  rvText,
  useTextController,
} from "../../ui";
import { BankReviewScreen } from "./BankReviewScreen";
import { digits } from "./transfer";
import css from "./bank.module.css";
import { useIntentKey } from "../shared/pinApproval";

export const FEE_DELAY_MS = 350;
const LONG_PRESS_MS = 550;

interface BankEntry {
  code: string;
  name: string;
  accountMin: number;
  accountMax: number;
}

const readBank = (b: Json): BankEntry => ({
  code: text(b, "code"),
  name: text(b, "name"),
  accountMin: typeof b.accountMin === "number" ? b.accountMin : 6,
  accountMax: typeof b.accountMax === "number" ? b.accountMax : 16,
});

const cents = (s: string): number => {
  try {
    return parseCents(s) ?? 0;
  } catch {
    return 0;
  }
};

const field = (o: Json, k: string): string => (typeof o[k] === "string" ? o[k] : "");

function SavedRow({ saved, onTap, onLongPress }: { saved: Json; onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const long = useRef(false);
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return (
    <button
      type="button"
      className={css.row}
      onPointerDown={() => {
        long.current = false;
        stop();
        timer.current = setTimeout(() => {
          long.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={stop}
      onPointerLeave={stop}
      onContextMenu={(e) => {
        e.preventDefault();
        stop();
        if (!long.current) {
          long.current = true;
          onLongPress();
        }
      }}
      onClick={() => {
        if (long.current) {
          long.current = false;
          return;
        }
        onTap();
      }}
    >
      <BankIcon size={20} color={RvColors.brandGreen} aria-hidden />
      <span className={css.rowText}>
        <p style={rvText(14.5, { weight: 600 })}>{field(saved, "name")}</p>
        <p style={rvText(12.5, { color: RvColors.slate })}>{`${field(saved, "bankName")} ${field(saved, "account")}`}</p>
      </span>
    </button>
  );
}

/** Money from the wallet to a saved or typed bank account, with its holder's name checked first. */
export function SendToBankScreen() {
  const session = useSession();
  const keys = useIntentKey();
  const nav = useNavigator();
  const sheets = useSheets();
  const dialogs = useDialogs();
  const mounted = useMounted();
  const account = useTextController();
  const amount = useTextController();
  const [banks, setBanks] = useState<BankEntry[]>([]);
  const [saved, setSaved] = useState<Json[]>([]);
  const [bank, setBank] = useState<BankEntry>();
  const [beneficiaryId, setBeneficiaryId] = useState<string>();
  const [savedAccount, setSavedAccount] = useState<string>();
  const [verifiedName, setVerifiedName] = useState<string>();
  const [feeAnswer, setFeeAnswer] = useState<Json>();
  const [quote, setQuote] = useState<Json>();
  const [availableCents, setAvailable] = useState<number>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);
  const busyNow = useRef(false);
  // What is on screen now, for answers that arrive later.
  const live = useRef({ bank: undefined as BankEntry | undefined, account: "", amount: "" });
  const feeTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => {
    const _load = async () => {
      try {
        const [b, s, w] = await Promise.all([session.api.banks(), session.api.beneficiaries(), session.api.wallet()]);
        const loaded = b.map(readBank);
        if (!mounted()) return;
        setBanks(loaded);
        setSaved(s);
        setAvailable(typeof w.availableCents === "number" ? w.availableCents : undefined);
        if (live.current.bank === undefined) {
          live.current.bank = loaded[0];
          setBank(loaded[0]);
        }
      } catch (e) {
        if (mounted()) setError(errorText(e));
      }
    };
    void _load();
    return () => clearTimeout(feeTimer.current);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _check = async (chosen: BankEntry | undefined, accountText: string) => {
    const d = digits(accountText);
    setVerifiedName(undefined);
    setQuote(undefined);
    setError(undefined);
    if (chosen === undefined || d.length < chosen.accountMin || d.length > chosen.accountMax) return;
    const key = `${chosen.code}:${d}`;
    try {
      const answer = await session.api.bankNameCheck(chosen.code, d);
      const now = `${live.current.bank?.code ?? ""}:${digits(live.current.account)}`;
      if (mounted() && now === key) setVerifiedName(text(answer, "name"));
    } catch (e) {
      const now = `${live.current.bank?.code ?? ""}:${digits(live.current.account)}`;
      if (mounted() && now === key) setError(errorText(e));
    }
  };

  const _accountChanged = (t: string) => {
    live.current.account = t;
    void _check(live.current.bank, t);
  };

  const _pickBank = async () => {
    const chosen = await sheets.showSheet<BankEntry>(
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
      { title: "Choose a bank" },
    );
    if (chosen === undefined || !mounted()) return;
    live.current.bank = chosen;
    setBank(chosen);
    setBeneficiaryId(undefined);
    setSavedAccount(undefined);
    void _check(chosen, live.current.account);
  };

  const _pickSaved = (s: Json) => {
    const code = field(s, "bankCode");
    const chosen = banks.find((b) => b.code === code) ?? { code, name: field(s, "bankName"), accountMin: 6, accountMax: 16 };
    live.current.bank = chosen;
    setBank(chosen);
    setBeneficiaryId(field(s, "id"));
    setSavedAccount(field(s, "account"));
    setVerifiedName(field(s, "name"));
    setQuote(undefined);
    setError(undefined);
  };

  const _clearSaved = () => {
    setBeneficiaryId(undefined);
    setSavedAccount(undefined);
    setVerifiedName(undefined);
    setQuote(undefined);
  };

  const _removeSaved = async (s: Json) => {
    const yes = await dialogs.showDialog<boolean>({
      title: "Remove saved account?",
      content: `${field(s, "name")} · ${field(s, "bankName")} ${field(s, "account")}`,
      actions: [
        { label: "Keep", value: false },
        { label: "Remove", value: true },
      ],
    });
    if (yes !== true || !mounted()) return;
    try {
      await session.api.removeBeneficiary(field(s, "id"));
      if (mounted()) setSaved((all) => all.filter((x) => x.id !== s.id));
    } catch (e) {
      if (mounted()) setError(errorText(e));
    }
  };

  const _amountChanged = (t: string) => {
    live.current.amount = t;
    setQuote(undefined);
    setFeeAnswer(undefined);
    clearTimeout(feeTimer.current);
    feeTimer.current = undefined;
    const c = cents(t);
    if (c <= 0) return;
    feeTimer.current = setTimeout(() => {
      feeTimer.current = undefined;
      session.api.bankTransferFee(c).then(
        (answer) => {
          if (mounted() && cents(live.current.amount) === c) setFeeAnswer(answer);
        },
        () => undefined,
      );
    }, FEE_DELAY_MS);
  };

  const _review = async () => {
    const c = cents(amount.text);
    if (c <= 0 || verifiedName === undefined || busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setError(undefined);
    try {
      const to = beneficiaryId !== undefined ? { beneficiaryId } : { bankCode: bank?.code ?? "", account: digits(account.text) };
      const q = await keys.send([to, c], (key) => session.api.bankTransferQuote(c, to, key));
      if (mounted()) {
        setQuote(q);
        void nav.push(<BankReviewScreen quote={q} />);
      }
    } catch (e) {
      if (mounted()) setError(errorText(e));
    }
    busyNow.current = false;
    if (mounted()) setBusy(false);
  };

  // The field's change handler sees the new text here, not a stale render's.
  const amountEdits = {
    text: amount.text,
    setText: (t: string) => {
      amount.setText(t);
      _amountChanged(t);
    },
  };

  const shown = quote ?? feeAnswer;
  const money = (k: string) => (shown !== undefined && typeof shown[k] === "number" ? kes(shown[k]) : "—");
  const canReview = verifiedName !== undefined && cents(amount.text) >= 1;

  return (
    <RvPage
      title="Send to bank"
      back
      scroll
      body={
        <div className={css.column}>
          {saved.length > 0 && (
            <>
              <FieldLabel text="Saved accounts" />
              <RvCard
                insets={{ x: 14, y: 4 }}
                child={
                  <div className={css.rows}>
                    {saved.map((s, i) => (
                      <SavedRow key={field(s, "id") || String(i)} saved={s} onTap={() => _pickSaved(s)} onLongPress={() => void _removeSaved(s)} />
                    ))}
                  </div>
                }
              />
              <div className={css.gap14} />
            </>
          )}
          <FieldLabel text="Bank" />
          <RvField icon={BankIcon} readOnly value={bank?.name ?? "Choose a bank"} label="Bank" onTap={() => void _pickBank()} />
          <div className={css.gap14} />
          <FieldLabel text="Account" />
          {savedAccount === undefined ? (
            <RvField
              controller={account}
              icon={PersonIcon}
              hint="Account number"
              keyboard="number"
              onChanged={_accountChanged}
              maxLength={24}
            />
          ) : (
            <RvField icon={PersonIcon} readOnly value={savedAccount} label="Account" onTap={_clearSaved} />
          )}
          {verifiedName !== undefined && (
            <div className={css.verified} style={{ background: RvColors.mint }}>
              <CheckIcon size={18} color={RvColors.brandGreen} aria-hidden />
              <p style={rvText(14, { weight: 600, color: RvColors.deepGreen })}>{verifiedName}</p>
            </div>
          )}
          <div className={css.gap14} />
          <FieldLabel text="Amount" />
          <AmountField controller={amountEdits} enabled={verifiedName !== undefined} />
          <div className={css.gap14} />
          <InfoRows
            rows={[
              ["Transfer fee", money("fee")],
              ["Total from wallet", money("total")],
            ]}
          />
          <div className={css.gap6} />
          <p style={rvText(13, { color: RvColors.slate })}>{`Available balance: ${availableCents === undefined ? "—" : kes(availableCents)}`}</p>
          <ErrorText message={error} />
        </div>
      }
      bottom={<PrimaryButton label="Review transfer" busy={busy} onPressed={canReview ? () => void _review() : undefined} />}
    />
  );
}
