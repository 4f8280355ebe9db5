import { useEffect, useRef, useState } from "react";
import { ChevronLeftIcon, RvColors, rvDisplay, rvText } from "../../ui";
import { MerchantQrCode } from "../../api";
import { useNavigator } from "../../app/navigator";
import { useMounted } from "../../app/mounted";
import { ScannerError, platform, type ScanSession } from "../../platform";
import css from "./pay.module.css";
import { useT } from "../../i18n";

/** The first merchant code of ours among a frame's texts, in order. */
function firstMerchantCode(texts: readonly string[]): MerchantQrCode | undefined {
  for (const t of texts) {
    const code = MerchantQrCode.parse(t);
    if (code) return code;
  }
  return undefined;
}

/** The camera view; pops with the first merchant code it reads, or with nothing from its back control. */
export function ScanMerchantQrScreen() {
  const t = useT();
  const nav = useNavigator();
  const mounted = useMounted();
  const host = useRef<HTMLDivElement>(null);
  const done = useRef(false);
  const [failure, setFailure] = useState<string>();

  useEffect(() => {
    let session: ScanSession | undefined;
    let left = false;
    const target = host.current;
    if (!target) return;
    platform.scanner
      .start(target, (texts) => {
        if (done.current || left) return;
        const code = firstMerchantCode(texts);
        if (!code) return;
        done.current = true;
        session?.stop();
        nav.pop(code);
      })
      .then((s) => {
        // A page left while the camera was opening releases it at once.
        if (left || done.current) s.stop();
        else session = s;
      })
      .catch((e: unknown) => {
        if (mounted() && !left) setFailure(e instanceof ScannerError && e.reason === "permission" ? t("pay.allowCamera") : t("pay.cameraFailed"));
      });
    return () => {
      left = true;
      session?.stop();
    };
    // The camera opens once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <main className={css.scanPage}>
      <header className={css.scanBar} data-scanner-visible>
        <button type="button" className={css.scanBack} aria-label={t("kit.back")} onClick={() => nav.pop()}>
          <ChevronLeftIcon size={18} color={RvColors.ink} aria-hidden />
        </button>
        <h1 className={css.scanTitle} style={rvDisplay(17)}>
          {t("pay.scanQr")}
        </h1>
      </header>
      <div className={css.scanView}>
        <div ref={host} className={css.scanHost} />
        {failure !== undefined && (
          <p className={css.scanNote} style={rvText(14, { color: RvColors.ink })} role="alert" data-scanner-visible>
            {failure}
          </p>
        )}
      </div>
    </main>
  );
}
