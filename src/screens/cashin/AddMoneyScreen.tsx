/*
 * Lists the ways to add money as tappable cards built from one table, and pushes the chosen
 * instruction page onto the navigator. The pages get no props and find what they need themselves.
 * Going back from one of them returns to this list.
 */
import type { ComponentType } from "react";
import { useNavigator } from "../../app/navigator";
import { BankIcon, ChevronRightIcon, RvCard, RvColors, RvIconChip, RvPage, rvText, Stack, StorefrontIcon, type RvIcon } from "../../ui";
import { AddMoneyFromBankScreen } from "./AddMoneyFromBankScreen";
import { DepositAtAgentScreen } from "./DepositAtAgentScreen";
import css from "./cashin.module.css";
import { useT, type PlainKey } from "../../i18n";

/**
 * Cards appear in this order. The title key is also the React key, so it must be unique. The page
 * is kept as a component type, and its element is created only on a tap; the map below renames it
 * to Page because JSX takes a lower-case tag for an HTML element.
 */
const CHOICES: readonly { icon: RvIcon; title: PlainKey; line: PlainKey; page: ComponentType }[] = [
  { icon: StorefrontIcon, title: "cashin.atAgent", line: "cashin.cashInstant", page: DepositAtAgentScreen },
  { icon: BankIcon, title: "cashin.fromYourBank", line: "cashin.pesalinkSeconds", page: AddMoneyFromBankScreen },
];

/** The ways money comes into the wallet. */
export function AddMoneyScreen() {
  const t = useT();
  const nav = useNavigator();
  return (
    <RvPage
      title={t("cashin.addMoney")}
      back
      scroll
      body={
        <Stack before={6} gap={10}>
          {CHOICES.map(({ icon, title, line, page: Page }) => (
            <div key={title}>
              <RvCard
                onTap={() => void nav.push(<Page />)}
                label={t("cashin.choiceLabel", { title: t(title), line: t(line) })}
                child={
                  <div className={css.choice}>
                    <RvIconChip icon={icon} size={42} />
                    <span className={css.choiceText}>
                      <span style={rvText(15, { weight: 700 })}>{t(title)}</span>
                      <span style={rvText(12, { color: RvColors.muted })}>{t(line)}</span>
                    </span>
                    <ChevronRightIcon size={18} color={RvColors.muted} aria-hidden />
                  </div>
                }
              />
            </div>
          ))}
        </Stack>
      }
    />
  );
}
