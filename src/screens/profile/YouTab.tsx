/*
 * Draws the customer's profile from the session, a list of rows leading to other pages, a language
 * picker and the sign-out button. A fixed table describes most rows; tapping one either pushes a
 * new page or shows a message, depending on what its entry holds. The language row is added
 * separately because its second line and its action depend on the current language. Signing out
 * ends the session first and then replaces the whole page stack with the sign-in page.
 */
import type { ReactNode } from "react";
import { Languages as LanguagesIcon, ScanFace } from "lucide-react";
import { showWallet } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useMessages } from "../../app/messages";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
  CheckIcon,
  ChevronRightIcon,
  HelpIcon,
  initials,
  LockIcon,
  MobilePhoneIcon,
  QrCodeIcon,
  RvCard,
  RvColors,
  rvDisplay,
  rvText,
  SecondaryButton,
  Stack,
  type RvIcon,
} from "../../ui";
import { ChangePinScreen } from "./ChangePinScreen";
import { DevicesScreen } from "./DevicesScreen";
import { HelpScreen } from "./HelpScreen";
import { useScreenCall } from "../shared/screen-call";
import css from "./profile.module.css";
import { LANGUAGE_NAMES, LANGUAGES, locale, setLanguage, useLanguage, useT, type Language, type PlainKey } from "../../i18n";
import { useSheets } from "../../app/sheets";

// Its own chunk, so the QR encoder loads only when the number is shown.
const MyNumberScreen = lazyScreen(() => import("./MyNumberScreen"), "MyNumberScreen");
/**
 * Loaded on demand as well, since this tab needs it only after signing out.
 */
const SignInScreen = lazyScreen(() => import("../signin/SignInScreen"), "SignInScreen");

/**
 * Describes one row by translation keys rather than finished texts, so the table can be a constant
 * and still follow a change of language.
 */
interface _Row {
  icon: RvIcon;
  title: PlainKey;
  line: PlainKey;
  /** The page the row pushes, or the message it shows instead. */
  open: (() => ReactNode) | PlainKey;
}

/**
 * The order here is the order on screen. Titles also serve as React keys, so each must be unique.
 * Pages are given as functions, so that a page element is created on tap and not when the module
 * loads.
 */
const ROWS: readonly _Row[] = [
  { icon: QrCodeIcon, title: "you.myNumber", line: "you.myNumberLine", open: () => <MyNumberScreen /> },
  { icon: LockIcon, title: "you.changePin", line: "you.changePinLine", open: () => <ChangePinScreen /> },
  { icon: ScanFace, title: "you.faceId", line: "you.faceIdLine", open: "you.faceIdLater" },
  { icon: MobilePhoneIcon, title: "you.devices", line: "you.devicesLine", open: () => <DevicesScreen /> },
  { icon: HelpIcon, title: "you.help", line: "you.helpLine", open: () => <HelpScreen /> },
];

/**
 * Unlike in the table, the texts here are already translated, which lets the language row pass a
 * language's own name as its second line.
 */
interface _RowButtonProps {
  icon: RvIcon;
  title: string;
  line: string;
  onTap: () => void;
}

/**
 * The icon is renamed with a capital because JSX takes a lowercase tag for an HTML element.
 */
function _RowButton({ icon: Icon, title, line, onTap }: _RowButtonProps) {
  return (
    <button type="button" className={css.row} onClick={onTap}>
      <span className={css.iconTile} aria-hidden>
        <Icon size={20} color={RvColors.brandGreen} />
      </span>
      <span className={css.rowText}>
        <span style={rvText(14.5, { weight: 700 })}>{title}</span>
        <span style={rvText(11.5, { color: RvColors.muted })}>{line}</span>
      </span>
      <ChevronRightIcon className={css.rowEnd} size={18} color={RvColors.muted} aria-hidden />
    </button>
  );
}

/** The customer's profile and the way to its pages and to signing out; it asks the service nothing itself. */
export function YouTab() {
  const t = useT();
  // Marks the current choice in the sheet and gives the language row its second line. Being a
  // hook, it also renders the tab again after a change.
  const language = useLanguage();
  const sheets = useSheets();
  const session = useSession();
  const nav = useNavigator();
  const messages = useMessages();
  const call = useScreenCall();

  // Signing out always ends on the sign-in screen: the button stays off until then.
  const _signOut = () =>
    call.run(async () => {
      // The session ends before the page changes, so the sign-in page opens on a signed-out
      // session.
      await session.signOut();
      // If the tab has gone by the time signing out finishes, the stack is left alone.
      if (call.shown()) nav.replaceAll(<SignInScreen />);
      // Keeps the call marked as busy after it has finished, so the button cannot be pressed again
      // while the sign-in page is still loading.
      return "hold";
    });

  const _open = (row: _Row) => {
    // A string is a translation key to show as a message; anything else is a function that builds
    // the page. With today's table only the Face ID row takes the first path.
    if (typeof row.open === "string") messages.show(t(row.open));
    else void nav.push(row.open());
  };

  const _language = async () => {
    // Resolves with the language passed to `close`, or with undefined when nothing was chosen.
    // Each button carries its own `lang`, so a screen reader can pronounce the name in that
    // language, and `aria-pressed` marks the current one. Picking the current language again
    // closes the sheet and changes nothing.
    const chosen = await sheets.showSheet<Language>(
      (close) => (
        <ul className={css.rows}>
          {LANGUAGES.map((l) => (
            <li key={l}>
              <button type="button" className={css.row} lang={locale(l)} aria-pressed={l === language} onClick={() => close(l)}>
                <span className={css.rowText}>
                  <span style={rvText(14.5, { weight: 700 })}>{LANGUAGE_NAMES[l]}</span>
                </span>
                {l === language && <CheckIcon className={css.rowEnd} size={18} color={RvColors.brandGreen} aria-hidden />}
              </button>
            </li>
          ))}
        </ul>
      ),
      { title: t("you.language") },
    );
    // Every shown text, this tab's included, changes at once; the session stays signed in.
    if (chosen !== undefined && chosen !== language) await setLanguage(chosen);
  };

  // A missing name leaves this line empty, while the avatar falls back to "?" so that its circle
  // is not blank.
  const name = session.name ?? "";
  // The number line accepts a missing wallet by formatting an empty text. While signing out runs,
  // the button gets no handler, which is what disables it.
  return (
    <div className={css.tab}>
      <h1 className={css.title} style={rvDisplay(17)}>
        {t("you.title")}
      </h1>
      <Stack before={16} gap={16}>
        <Stack align="center" className={css.centre}>
          <span className={css.avatar} style={{ width: 68, height: 68 }} aria-hidden>
            <span style={rvText(20, { weight: 700, color: RvColors.brandGreen })}>{initials(session.name ?? "?")}</span>
          </span>
          <Stack before={10} after={8} align="center">
            <p className={css.line} style={rvText(20, { weight: 700 })}>
              {name}
            </p>
            <p className={css.line} style={rvText(13, { color: RvColors.slate })}>
              {t("you.wallet", { number: showWallet(session.wallet ?? "") })}
            </p>
          </Stack>
          <span className={css.pill} style={rvText(10, { weight: 700, color: RvColors.brandGreen })}>
            {t("you.verified")}
          </span>
        </Stack>
        <RvCard
          insets={{ x: 0, y: 4 }}
          child={
            <ul className={css.rows}>
              {ROWS.map((row) => (
                <li key={row.title}>
                  <_RowButton icon={row.icon} title={t(row.title)} line={t(row.line)} onTap={() => _open(row)} />
                </li>
              ))}
              <li>
                <_RowButton icon={LanguagesIcon} title={t("you.language")} line={LANGUAGE_NAMES[language]} onTap={() => void _language()} />
              </li>
            </ul>
          }
        />
        <Stack gap={14}>
          <SecondaryButton label={t("you.signOut")} onPressed={call.busy ? undefined : () => void _signOut()} />
          <p className={css.footer} style={rvText(11.5, { color: RvColors.muted })}>
            {t("you.footer")}
          </p>
        </Stack>
      </Stack>
    </div>
  );
}
