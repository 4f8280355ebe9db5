import { useEffect, useState } from "react";
import { kes, optInt, optText, parseCents, text, type Json } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  AmountField,
  ErrorText,
  FieldLabel,
  NoteCard,
  PrimaryButton,
  RvChip,
  RvField,
  RvPage,
  useTextController,
  isolate,
  useFieldError,
} from "../../ui";
import { ChamaApproveScreen } from "./ChamaApproveScreen";
import { usePinStep } from "../shared/pinApproval";
import css from "./chama.module.css";
import { approvalsNeeded } from "./chama";
import { useLatest } from "../shared/screen-call";
import { useT, type PlainKey } from "../../i18n";

type Kind = "MEMBER" | "TILL" | "BANK";
const KINDS: [Kind, PlainKey][] = [
  ["MEMBER", "chama.member"],
  ["TILL", "chama.till"],
  ["BANK", "bank.bank"],
];

export interface ChamaRequestScreenProps {
  chama: Json;
}

/** The chama's active members, in answer order. */
export function _members(chama: Json): Json[] {
  const all = Array.isArray(chama.members) ? (chama.members as unknown[]) : [];
  return all.filter((m): m is Json => typeof m === "object" && m !== null && (m as Json).state === "ACTIVE");
}

/** Where the money goes, or undefined when something is missing. */
export function destination(
  kind: Kind,
  member: string | undefined,
  till: string,
  bankCode: string | undefined,
  account: string,
): Record<string, string> | undefined {
  const map: Record<string, string> = { destination: kind };
  if (kind === "MEMBER" && member !== undefined) map.walletNumber = member;
  if (kind === "TILL") map.till = till.trim();
  if (kind === "BANK") {
    if (bankCode !== undefined) map.bankCode = bankCode;
    map.account = account.trim();
  }
  const values = Object.values(map);
  return values.length >= 2 && values.every((v) => v !== "") ? map : undefined;
}

/** A chair or treasurer asks to pay money out of the group, held until signatories approve. */
export function ChamaRequestScreen({ chama }: ChamaRequestScreenProps) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const loads = useLatest();
  const withPin = usePinStep();
  const [kind, setKind] = useState<Kind>("MEMBER");
  const [member, setMember] = useState<string | undefined>(undefined);
  const [bankCode, setBankCode] = useState<string | undefined>(undefined);
  const [banks, setBanks] = useState<Json[]>([]);
  const till = useTextController("");
  const account = useTextController("");
  const amount = useTextController("");
  const needed = approvalsNeeded(chama);
  const held = kes(optInt(chama, "balance") ?? 0);
  const purpose = useTextController("");
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(() => {
    // Without the bank list the bank kind offers no banks.
    void loads.load(async (current) => {
      const list = (await session.api.banks()).filter((b) => typeof b.code === "string" && typeof b.name === "string");
      if (!current()) return;
      setBanks(list);
      setBankCode((chosen) => chosen ?? (list[0]?.code as string | undefined));
    });
    // Loads once after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const name = text(chama, "name");

  const _request = () => {
    const cents = parseCents(amount.text);
    const map = destination(kind, member, till.text, bankCode, account.text);
    if (cents === undefined || cents <= 0 || map === undefined) {
      setError(t("chama.chooseWhere"));
      return;
    }
    setError(undefined);
    withPin({
      title: t("chama.requestWithdrawal"),
      lead:
        needed === undefined
          ? t("chama.holdLeadAny", { amount: kes(cents), name: isolate(name) })
          : t("chama.holdLead", { amount: kes(cents), name: isolate(name), count: needed }),
      button: t("chama.request"),
      intent: ["request", text(chama, "id"), map, cents, purpose.text.trim()],
      action: (api, pin, wallet, { key }) => api.requestChamaWithdrawal(text(chama, "id"), map, cents, purpose.text.trim(), pin, wallet, key),
      done: (answer) => void nav.replace(<ChamaApproveScreen chama={chama} request={answer} />),
    });
  };

  const fieldError = useFieldError(error, t("send.amount"));
  return (
    <RvPage
      title={t("chama.requestWithdrawal")}
      back
      scroll
      body={
        <div className={css.stack}>
          <div className={css.chips}>
            {KINDS.map(([k, label]) => (
              <RvChip key={k} label={t(label)} selected={kind === k} onTap={() => setKind(k)} />
            ))}
          </div>
          <FieldLabel text={t("bank.to")} />
          {kind === "MEMBER" && (
            <div className={css.chips}>
              {_members(chama).map((m) => (
                <RvChip
                  key={optText(m, "walletNumber") ?? text(m, "name")}
                  label={text(m, "name")}
                  selected={member !== undefined && m.walletNumber === member}
                  onTap={() => setMember(optText(m, "walletNumber"))}
                />
              ))}
            </div>
          )}
          {kind === "TILL" && <RvField controller={till} hint={t("chama.tillNumber")} keyboard="number" />}
          {kind === "BANK" && (
            <>
              <select className={css.select} aria-label={t("bank.bank")} value={bankCode ?? ""} onChange={(e) => setBankCode(e.target.value)}>
                {banks.map((b) => (
                  <option key={String(b.code)} value={String(b.code)}>
                    {String(b.name)}
                  </option>
                ))}
              </select>
              <RvField controller={account} hint={t("bank.accountNumber")} keyboard="number" />
            </>
          )}
          <FieldLabel text={t("send.amount")} htmlFor="chama-request-amount" />
          <AmountField controller={amount} id="chama-request-amount" error={fieldError} />
          <FieldLabel text={t("chama.purpose")} />
          <RvField controller={purpose} hint={t("chama.schoolFees")} />
          <NoteCard text={needed === undefined ? t("chama.heldNoteAny", { amount: held }) : t("chama.heldNote", { amount: held, count: needed })} />
          <ErrorText error={fieldError} />
        </div>
      }
      bottom={<PrimaryButton label={t("chama.requestWithPin")} onPressed={_request} />}
    />
  );
}
