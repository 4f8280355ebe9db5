import { useEffect, useState } from "react";
import { optText, text, validWallet, type Json } from "../../api";
import { useMessages } from "../../app/messages";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  ChevronRightIcon,
  ErrorText,
  NoteCard,
  PersonIcon,
  PrimaryButton,
  QrScannerIcon,
  RvCard,
  RvColors,
  RvField,
  RvPage,
  SecondaryButton,
  SectionHead,
  rvText,
  useTextController,
  useFieldError,
  Stack,
} from "../../ui";
import { AmountScreen } from "./AmountScreen";
import { useLatest, useScreenCall } from "../shared/screen-call";
import css from "./send.module.css";
import { useT } from "../../i18n";

export interface FindRecipientScreenProps {
  /** "Send again": the wallet and the last amount; the wallet is checked and looked up as if typed. */
  again?: { number: string; amount: number };
}

/** First page of sending to a wallet: whom the money goes to. */
export function FindRecipientScreen({ again }: FindRecipientScreenProps = {}) {
  const t = useT();
  const session = useSession();
  const nav = useNavigator();
  const messages = useMessages();
  const call = useScreenCall();
  const loads = useLatest();
  const number = useTextController(again?.number);
  const [recent, setRecent] = useState<Json[]>([]);

  useEffect(() => {
    void loads.load(async (current) => {
      const items = await session.api.recentRecipients();
      if (current()) setRecent(items);
    });
  }, [session, loads]);

  const _find = async (given?: string, name?: string) => {
    if (call.busy) return;
    const digits = (given ?? number.text).replace(/[^0-9]/g, "");
    if (!validWallet(digits)) {
      call.setError(t("wallet.invalidNumber"));
      return;
    }
    await call.run(async () => {
      const holder = name ?? text(await session.api.lookupWallet(digits), "name");
      const last = again !== undefined && digits === again.number.replace(/[^0-9]/g, "") ? again.amount : undefined;
      if (call.shown()) void nav.push(<AmountScreen number={digits} name={holder} amount={last} />);
    });
  };

  useEffect(() => {
    // Once: "Send again" goes on to the amount as "Find recipient" would, with the same errors.
    if (again !== undefined) void _find(again.number);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fieldError = useFieldError(call.error, t("send.recipientNumber"));
  return (
    <RvPage
      title={t("send.title")}
      back
      scroll
      body={
        <Stack before={6} gap={22}>
          <Stack gap={10}>
            <RvField
              error={fieldError}
              controller={number}
              icon={PersonIcon}
              hint="88 315 9046 7"
              keyboard="number"
              label={t("send.recipientNumber")}
            />
            <SecondaryButton label={t("send.scanQr")} icon={QrScannerIcon} onPressed={() => messages.show(t("send.pointCamera"))} />
          </Stack>
          <Stack gap={10}>
            <SectionHead title={t("send.recentRecipients")} />
            <Stack gap={14}>
              <RvCard
                insets={{ x: 14, y: 4 }}
                child={
                  recent.length === 0 ? (
                    <p className={css.empty} style={rvText(13, { color: RvColors.muted })}>
                      {t("send.noRecipients")}
                    </p>
                  ) : (
                    <div className={css.rows}>
                      {recent.map((item, i) => (
                        <_RecipientRow key={i} item={item} onTap={(n, name) => void _find(n, name)} />
                      ))}
                    </div>
                  )
                }
              />
              <Stack>
                <NoteCard text={t("send.useNumber")} tone={RvColors.mint} />
                <ErrorText error={fieldError} />
              </Stack>
            </Stack>
          </Stack>
        </Stack>
      }
      bottom={<PrimaryButton label={t("send.findRecipient")} busy={call.busy} onPressed={() => void _find()} />}
    />
  );
}

/** One recent recipient; an item the service sent malformed is left out rather than breaking the list. */
function _RecipientRow({ item, onTap }: { item: Json; onTap: (number: string, name?: string) => void }) {
  let row: { number: string; name: string | undefined; display: string };
  try {
    row = { number: text(item, "number"), name: optText(item, "name"), display: optText(item, "display") ?? "" };
  } catch {
    return null;
  }
  return (
    <button type="button" className={css.row} onClick={() => onTap(row.number, row.name)}>
      <PersonIcon size={20} color={RvColors.brandGreen} aria-hidden />
      <span className={css.rowText}>
        <span style={rvText(14, { weight: 700 })}>{row.name ?? ""}</span>
        <span style={rvText(12, { color: RvColors.muted })}>{row.display}</span>
      </span>
      <ChevronRightIcon size={18} color={RvColors.muted} aria-hidden />
    </button>
  );
}
