import { useEffect, useMemo, useState } from "react";
import QRCode from "qrcode";
import { optText, showWallet } from "../../api";
import { useMessages } from "../../app/messages";
import { useSession } from "../../app/session";
import { platform } from "../../platform";
import { initials, NoteCard, RvCard, RvColors, RvPage, rvText, SecondaryButton, Stack } from "../../ui";
import { useLatest } from "../shared/screen-call";
import { ShareQrButton, type QrModules } from "../shared/ShareButton";
import css from "./profile.module.css";
import { usePart, useT } from "../../i18n";

const QR_SIZE = 160;

interface _MyNumberScreenState {
  qr: string | undefined;
}

/**
 * The modules of `text` as a QR code (byte mode, level L, the smallest version that holds it);
 * undefined when no QR code can hold the text.
 */
function _qrModules(text: string): QrModules | undefined {
  try {
    return QRCode.create([{ mode: "byte", data: new TextEncoder().encode(text) }], { errorCorrectionLevel: "L" }).modules;
  } catch {
    return undefined;
  }
}

/** The outline of the dark modules, one unit per module. */
function _qrPath(modules: QrModules): { size: number; path: string } {
  const { size, data } = modules;
  const runs: string[] = [];
  for (let y = 0; y < size; y++) {
    let x = 0;
    while (x < size) {
      if (data[y * size + x] === 0) {
        x++;
        continue;
      }
      const start = x;
      while (x < size && data[y * size + x] !== 0) x++;
      runs.push(`M${start} ${y}h${x - start}v1h${start - x}z`);
    }
  }
  return { size, path: runs.join("") };
}

/** Square black modules on a transparent ground, filling the square with no quiet zone of its own. */
const _QrCode = function QrCode({ modules }: { modules: QrModules }) {
  const t = useT();
  const drawn = useMemo(() => _qrPath(modules), [modules]);
  return (
    <svg
      className={css.qr}
      role="img"
      aria-label={t("profile.qrCode")}
      viewBox={`0 0 ${drawn.size} ${drawn.size}`}
      width={QR_SIZE}
      height={QR_SIZE}
      shapeRendering="crispEdges"
    >
      <path d={drawn.path} fill="#000000" />
    </svg>
  );
};

/** The customer's own wallet number, large and as a QR code, so that others can send money to it. */
export function MyNumberScreen() {
  // Opened from the wallet-ready page too, before the home shell has brought its texts.
  usePart("afterSignIn");
  const t = useT();
  const session = useSession();
  const messages = useMessages();
  const loads = useLatest();
  const [state, setState] = useState<_MyNumberScreenState>({ qr: undefined });
  const modules = useMemo(() => (state.qr === undefined ? undefined : _qrModules(state.qr)), [state.qr]);

  useEffect(() => {
    // Without the code the square stays empty: the number can still be read and copied.
    void loads.load(async (current) => {
      const qr = optText(await session.api.wallet(), "qr");
      if (current()) setState({ qr });
    });
  }, [session, loads]);

  const _copy = async () => {
    try {
      await platform.clipboard.copy(session.wallet ?? "");
      messages.show(t("profile.numberCopied"));
    } catch {
      messages.show(t("profile.copyFailed"));
    }
  };

  return (
    <RvPage
      title={t("you.myNumber")}
      back
      scroll
      body={
        <Stack before={8} align="center" className={css.centre}>
          <span className={css.avatar} style={{ width: 60, height: 60 }} aria-hidden>
            <span style={rvText(18, { weight: 700, color: RvColors.brandGreen })}>{initials(session.name ?? "?")}</span>
          </span>
          <Stack before={12} after={18} gap={6} align="center">
            <p className={css.line} style={rvText(18, { weight: 700 })}>
              {session.name ?? ""}
            </p>
            <p className={css.line} style={rvText(24, { weight: 700, color: RvColors.brandGreen })}>
              {showWallet(session.wallet ?? "")}
            </p>
          </Stack>
          {/* A box of its own, so that the card hugs the code rather than spanning the page. */}
          <Stack after={10}>
            <RvCard insets={16} child={<div className={css.qr}>{modules !== undefined && <_QrCode modules={modules} />}</div>} />
          </Stack>
          <p className={css.line} style={rvText(12.5, { color: RvColors.slate })}>
            {t("profile.scanToFind")}
          </p>
          <Stack before={22} gap={18} className={css.stretch}>
            <div className={css.buttons}>
              <SecondaryButton label={t("profile.copyNumber")} onPressed={() => void _copy()} />
              <ShareQrButton qr={modules} wallet={showWallet(session.wallet ?? "")} name={session.name ?? ""} />
            </div>
            <NoteCard text={t("profile.shareNumber")} />
          </Stack>
        </Stack>
      }
    />
  );
}
