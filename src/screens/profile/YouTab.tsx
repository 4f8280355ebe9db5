import type { ReactNode } from "react";
import { ScanFace } from "lucide-react";
import { showWallet } from "../../api";
import { lazyScreen } from "../../app/lazy";
import { useMessages } from "../../app/messages";
import { useNavigator } from "../../app/navigator";
import { useSession } from "../../app/session";
import {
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
  type RvIcon,
} from "../../ui";
import { ChangePinScreen } from "./ChangePinScreen";
import { DevicesScreen } from "./DevicesScreen";
import { HelpScreen } from "./HelpScreen";
import { useScreenCall } from "../shared/screen-call";
import css from "./profile.module.css";

// Its own chunk, so the QR encoder loads only when the number is shown.
const MyNumberScreen = lazyScreen(() => import("./MyNumberScreen"), "MyNumberScreen");
const SignInScreen = lazyScreen(() => import("../signin/SignInScreen"), "SignInScreen");

const FACE_ID_LATER = "Face ID sign-in comes in a later release.";

interface _Row {
  icon: RvIcon;
  title: string;
  line: string;
  /** The page the row pushes, or the message it shows instead. */
  open: (() => ReactNode) | string;
}

const ROWS: readonly _Row[] = [
  { icon: QrCodeIcon, title: "My Ravuna number", line: "View, copy or share my wallet QR", open: () => <MyNumberScreen /> },
  { icon: LockIcon, title: "Change PIN", line: "Keep your access secure", open: () => <ChangePinScreen /> },
  { icon: ScanFace, title: "Face ID", line: "Quick, secure sign-in", open: FACE_ID_LATER },
  { icon: MobilePhoneIcon, title: "Devices", line: "This device", open: () => <DevicesScreen /> },
  { icon: HelpIcon, title: "Help & support", line: "Get help with a payment", open: () => <HelpScreen /> },
];

/** The customer's profile and the way to its pages and to signing out; it asks the service nothing itself. */
export function YouTab() {
  const session = useSession();
  const nav = useNavigator();
  const messages = useMessages();
  const call = useScreenCall();

  // Signing out always ends on the sign-in screen: the button stays off until then.
  const _signOut = () =>
    call.run(async () => {
      await session.signOut();
      if (call.shown()) nav.replaceAll(<SignInScreen />);
      return "hold";
    });

  const _open = (row: _Row) => {
    if (typeof row.open === "string") messages.show(row.open);
    else void nav.push(row.open());
  };

  const name = session.name ?? "";
  return (
    <div className={css.tab}>
      <h1 className={css.title} style={rvDisplay(17)}>
        You
      </h1>
      <div className={`${css.centre} ${css.gap16}`}>
        <span className={css.avatar} style={{ width: 68, height: 68 }} aria-hidden>
          <span style={rvText(20, { weight: 700, color: RvColors.brandGreen })}>{initials(session.name ?? "?")}</span>
        </span>
        <p className={`${css.line} ${css.gap10}`} style={rvText(20, { weight: 700 })}>
          {name}
        </p>
        <p className={css.line} style={rvText(13, { color: RvColors.slate })}>
          {`Ravuna ${showWallet(session.wallet ?? "")}`}
        </p>
        <span className={`${css.pill} ${css.gap8}`} style={rvText(10, { weight: 700, color: RvColors.brandGreen })}>
          VERIFIED
        </span>
      </div>
      <div className={css.gap16}>
        <RvCard
          insets={{ x: 0, y: 4 }}
          child={
            <ul className={css.rows}>
              {ROWS.map((row) => (
                <li key={row.title}>
                  <button type="button" className={css.row} onClick={() => _open(row)}>
                    <span className={css.iconTile} aria-hidden>
                      <row.icon size={20} color={RvColors.brandGreen} />
                    </span>
                    <span className={css.rowText}>
                      <span style={rvText(14.5, { weight: 700 })}>{row.title}</span>
                      <span style={rvText(11.5, { color: RvColors.muted })}>{row.line}</span>
                    </span>
                    <ChevronRightIcon className={css.rowEnd} size={18} color={RvColors.muted} aria-hidden />
                  </button>
                </li>
              ))}
            </ul>
          }
        />
      </div>
      <div className={css.gap16}>
        <SecondaryButton label="Sign out" onPressed={call.busy ? undefined : () => void _signOut()} />
      </div>
      <p className={css.footer} style={rvText(11.5, { color: RvColors.muted })}>
        Privacy · Terms · About Ravuna
      </p>
    </div>
  );
}
