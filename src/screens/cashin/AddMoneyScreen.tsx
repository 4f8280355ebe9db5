import type { ComponentType } from "react";
import { useNavigator } from "../../app/navigator";
import { BankIcon, ChevronRightIcon, RvCard, RvColors, RvIconChip, RvPage, rvText, Stack, StorefrontIcon, type RvIcon } from "../../ui";
import { AddMoneyFromBankScreen } from "./AddMoneyFromBankScreen";
import { DepositAtAgentScreen } from "./DepositAtAgentScreen";
import css from "./cashin.module.css";

const CHOICES: readonly { icon: RvIcon; title: string; line: string; page: ComponentType }[] = [
  { icon: StorefrontIcon, title: "At a Ravuna agent", line: "Cash · instant", page: DepositAtAgentScreen },
  { icon: BankIcon, title: "From your bank", line: "Pesalink · seconds", page: AddMoneyFromBankScreen },
];

/** The ways money comes into the wallet. */
export function AddMoneyScreen() {
  const nav = useNavigator();
  return (
    <RvPage
      title="Add money"
      back
      scroll
      body={
        <Stack before={6} gap={10}>
          {CHOICES.map(({ icon, title, line, page: Page }) => (
            <div key={title}>
              <RvCard
                onTap={() => void nav.push(<Page />)}
                label={`${title}, ${line}`}
                child={
                  <div className={css.choice}>
                    <RvIconChip icon={icon} size={42} />
                    <span className={css.choiceText}>
                      <span style={rvText(15, { weight: 700 })}>{title}</span>
                      <span style={rvText(12, { color: RvColors.muted })}>{line}</span>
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
