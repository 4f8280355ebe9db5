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
} from "../../ui";
import { ChamaScreen } from "./ChamaScreen";
import { roleName } from "./chama";
import { usePinStep } from "../shared/pinApproval";
import css from "./chama.module.css";

export type NewRole = "TREASURER" | "SECRETARY" | "MEMBER";
export interface NewMember {
  walletNumber: string;
  role: NewRole;
  name: string;
}

const ROLE_CHIPS: NewRole[] = ["TREASURER", "SECRETARY", "MEMBER"];

/** Adds a typed number with a role, or says why it cannot be added. */
export function _add(members: readonly NewMember[], typed: string, role: NewRole): NewMember[] | string {
  const digits = typed.replace(/\D/g, "");
  if (digits.length !== 10) return "Enter a 10-digit Ravuna number";
  if (role !== "MEMBER" && members.some((m) => m.role === role)) return `There is already a ${roleName(role).toLowerCase()}`;
  return [...members, { walletNumber: digits, role, name: showWallet(digits) }];
}

/** The due day typed, when it is a whole number. */
const wholeNumber = (typed: string): number | undefined => (/^\d+$/.test(typed.trim()) ? Number(typed.trim()) : undefined);

/** Names a new group, its contribution, due day and first members; the creator chairs it. */
export function CreateChamaScreen() {
  const session = useSession();
  const nav = useNavigator();
  const withPin = usePinStep();
  const name = useTextController("");
  const contribution = useTextController("");
  const dueDay = useTextController("");
  const number = useTextController("");
  const [role, setRole] = useState<NewRole>("MEMBER");
  const [members, setMembers] = useState<NewMember[]>([]);
  const [error, setError] = useState<string | undefined>(undefined);

  const add = () => {
    const result = _add(members, number.text, role);
    if (typeof result === "string") {
      setError(result);
      return;
    }
    setMembers(result);
    number.setText("");
    setRole("MEMBER");
    setError(undefined);
  };

  const _create = () => {
    const cents = parseCents(contribution.text);
    const day = wholeNumber(dueDay.text);
    const groupName = name.text.trim();
    if (groupName.length < 2 || cents === undefined || cents <= 0 || day === undefined || day < 1 || day > 28) {
      setError("Add a name, a contribution and a due day from 1 to 28");
      return;
    }
    setError(undefined);
    const list = members.map((m) => ({ walletNumber: m.walletNumber, role: m.role }));
    withPin({
      title: "Create chama",
      lead: `Create ${groupName} and invite ${String(members.length)} members.`,
      button: "Create chama",
      intent: ["create", groupName, cents, day, list],
      action: (api, pin, wallet, { key }) => api.createChama(groupName, cents, day, list, pin, wallet, key),
      done: (answer) => void nav.replace(<ChamaScreen id={text(answer, "id")} />),
    });
  };

  return (
    <RvPage
      title="Create a chama"
      back
      scroll
      body={
        <div className={css.stack}>
          <FieldLabel text="Group name" />
          <RvField controller={name} hint="Mwangaza Chama" />
          <FieldLabel text="Contribution" htmlFor="chama-create-contribution" />
          <AmountField controller={contribution} id="chama-create-contribution" />
          <FieldLabel text="Due day of the month" />
          <RvField controller={dueDay} hint="5" keyboard="number" />
          <FieldLabel text="Members" />
          <RvCard
            child={
              <>
                <div className={css.member}>
                  <span style={rvText(14, { weight: 600 })}>{session.name ?? "You"}</span>
                  <span style={rvText(13, { color: RvColors.muted })}>Chair · signatory</span>
                </div>
                {members.map((m, i) => (
                  <div key={i} className={css.member}>
                    <span className={css.rowText}>
                      <span style={rvText(14, { weight: 600 })}>{m.name || showWallet(m.walletNumber)}</span>
                      <span style={rvText(13, { color: RvColors.muted })}>{m.role === "MEMBER" ? "Member" : `${roleName(m.role)} · signatory`}</span>
                    </span>
                    <button
                      type="button"
                      className={css.remove}
                      title="Remove"
                      aria-label="Remove"
                      onClick={() => setMembers((all) => all.filter((_, j) => j !== i))}
                    >
                      <CloseIcon size={18} color={RvColors.muted} aria-hidden />
                    </button>
                  </div>
                ))}
              </>
            }
          />
          <RvField controller={number} hint="Member's Ravuna number" keyboard="number" />
          <div className={css.chips}>
            {ROLE_CHIPS.map((r) => (
              <RvChip key={r} label={roleName(r)} selected={role === r} onTap={() => setRole(r)} />
            ))}
          </div>
          <SecondaryButton label="Add member" icon={UserPlus} onPressed={add} />
          <NoteCard text="Withdrawals need 2 approvals from signatories other than the requester: invite a treasurer and a secretary." />
          <ErrorText message={error} />
        </div>
      }
      bottom={<PrimaryButton label="Create chama" onPressed={_create} />}
    />
  );
}
