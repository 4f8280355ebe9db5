/*
 * Gathers a draft group in component state and sends it in a single request once the PIN step is
 * done. The add handler passes the typed number and chosen role through _add, which answers with
 * either a longer list or the message to show. _create then checks the remaining fields, hands the
 * values to withPin and, on success, puts the new chama's screen in place of the form. Both
 * handlers write to one error state and clear it when their input passes.
 */
import { useState } from "react";
import { UserPlus } from "lucide-react";
import { parseCents, showWallet, text } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  AmountField,
  CloseIcon,
  ErrorText,
  FieldLabel,
  NoteCard,
  PrimaryButton,
  RvCard,
  RvChip,
  RvColors,
  RvField,
  RvPage,
  SecondaryButton,
  rvText,
  useTextController,
  useFieldError,
} from "../../ui";
import { ChamaScreen } from "./ChamaScreen";
import { roleName } from "./chama";
import { usePinStep } from "../shared/pinApproval";
import css from "./chama.module.css";
import { t, useT } from "../../i18n";

export type NewRole = "TREASURER" | "SECRETARY" | "MEMBER";
export interface NewMember {
  /**
   * Exactly ten digits without spaces, as _add leaves them.
   */
  walletNumber: string;
  role: NewRole;
  /**
   * For display in the draft list only: _add fills it with the grouped number, and _create leaves
   * it out of the request.
   */
  name: string;
}

const ROLE_CHIPS: NewRole[] = ["TREASURER", "SECRETARY", "MEMBER"];

/** Adds a typed number with a role, or says why it cannot be added. */
export function _add(members: readonly NewMember[], typed: string, role: NewRole): NewMember[] | string {
  // Spaces and other separators go first, so "88 248 6159 9" becomes "8824861599" and passes the
  // ten-digit check below.
  const digits = typed.replace(/\D/g, "");
  if (digits.length !== 10) return t("chama.enterNumber");
  // Treasurer and secretary can each be held once, while MEMBER may repeat without limit.
  if (role !== "MEMBER" && members.some((m) => m.role === role)) return t("chama.roleTaken", { role: roleName(role).toLowerCase() });
  return [...members, { walletNumber: digits, role, name: showWallet(digits) }];
}

/** The due day typed, when it is a whole number. */
const wholeNumber = (typed: string): number | undefined => (/^\d+$/.test(typed.trim()) ? Number(typed.trim()) : undefined);

/** Names a new group, its contribution, due day and first members; the creator chairs it. */
export function CreateChamaScreen() {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const withPin = usePinStep();
  const name = useTextController("");
  const contribution = useTextController("");
  const dueDay = useTextController("");
  const number = useTextController("");
  const [role, setRole] = useState<NewRole>("MEMBER");
  // The creator is not in this list; the card draws that row separately. Rows are keyed and
  // removed by position, so removing one leaves another with the same number in place.
  const [members, setMembers] = useState<NewMember[]>([]);
  const [error, setError] = useState<string | undefined>(undefined);

  const add = () => {
    const result = _add(members, number.text, role);
    // A string is a refusal. Returning here keeps the typed number and the role, so the user can
    // correct them.
    if (typeof result === "string") {
      setError(result);
      return;
    }
    setMembers(result);
    number.setText("");
    // Back to the role that can be given repeatedly; a treasurer chip left selected would be
    // refused for the next number.
    setRole("MEMBER");
    setError(undefined);
  };

  const _create = () => {
    const cents = parseCents(contribution.text);
    // Undefined for anything but plain digits, so "x", "5.5" and "-1" all fail the check below.
    const day = wholeNumber(dueDay.text);
    const groupName = name.text.trim();
    // The undefined checks come before the comparisons because both parsers can return no number.
    // The name is measured after trimming, so spaces do not count towards its two characters. Day
    // 28 is the highest allowed, as it exists in every month: 28 passes, 29 is refused.
    if (groupName.length < 2 || cents === undefined || cents <= 0 || day === undefined || day < 1 || day > 28) {
      setError(t("chama.createRule"));
      return;
    }
    setError(undefined);
    const list = members.map((m) => ({ walletNumber: m.walletNumber, role: m.role }));
    withPin({
      title: t("chama.createChama"),
      lead: t("chama.createLead", { name: groupName, count: members.length }),
      button: t("chama.createChama"),
      intent: ["create", groupName, cents, day, list],
      action: (api, pin, wallet, { key }) => api.createChama(groupName, cents, day, list, pin, wallet, key),
      // Replacing the form, rather than opening on top of it, means Back does not lead to a form
      // that was already submitted.
      done: (answer) => void nav.replace(<ChamaScreen id={text(answer, "id")} />),
    });
  };

  const fieldError = useFieldError(error, t("chama.groupName"));
  return (
    <RvPage
      title={t("chama.createAChama")}
      back
      scroll
      body={
        <div className={css.stack}>
          <FieldLabel text={t("chama.groupName")} />
          <RvField controller={name} hint={t("chama.nameHint")} error={fieldError} />
          <FieldLabel text={t("chama.contribution")} htmlFor="chama-create-contribution" />
          <AmountField controller={contribution} id="chama-create-contribution" />
          <FieldLabel text={t("chama.dueDay")} />
          <RvField controller={dueDay} hint="5" keyboard="number" />
          <FieldLabel text={t("chama.members")} />
          <RvCard
            child={
              <>
                <div className={css.member}>
                  <span style={rvText(14, { weight: 600 })}>{session.name ?? t("chama.you")}</span>
                  <span style={rvText(13, { color: RvColors.muted })}>{t("chama.chairSignatory")}</span>
                </div>
                {members.map((m, i) => (
                  <div key={i} className={css.member}>
                    <span className={css.rowText}>
                      <span style={rvText(14, { weight: 600 })}>{m.name || showWallet(m.walletNumber)}</span>
                      <span style={rvText(13, { color: RvColors.muted })}>
                        {m.role === "MEMBER" ? t("chama.member") : t("chama.roleSignatory", { role: roleName(m.role) })}
                      </span>
                    </span>
                    <button
                      type="button"
                      className={css.remove}
                      title={t("bank.remove")}
                      aria-label={t("bank.remove")}
                      onClick={() => setMembers((all) => all.filter((_, j) => j !== i))}
                    >
                      <CloseIcon size={18} color={RvColors.muted} aria-hidden />
                    </button>
                  </div>
                ))}
              </>
            }
          />
          <RvField controller={number} hint={t("chama.memberNumber")} keyboard="number" />
          <div className={css.chips}>
            {ROLE_CHIPS.map((r) => (
              <RvChip key={r} label={roleName(r)} selected={role === r} onTap={() => setRole(r)} />
            ))}
          </div>
          <SecondaryButton label={t("chama.addMember")} icon={UserPlus} onPressed={add} />
          <NoteCard text={t("chama.approvalsRule")} />
          <ErrorText error={fieldError} />
        </div>
      }
      bottom={<PrimaryButton label={t("chama.createChama")} onPressed={_create} />}
    />
  );
}
