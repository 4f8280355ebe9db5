/*
 * Paints two pictures on an off-screen canvas and returns them as PNG bytes: a payment receipt and
 * the wallet's QR code. Both first wait for their fonts, then work out the full height from their
 * content, then paint from back to front: paper, header band, white panel, contents, footer. The
 * helpers share one context whose font, colour and alignment last from call to call, so each step
 * sets what it needs, and the font must be set before a text is measured. A canvas or PNG that
 * cannot be made throws to the caller; a font that does not load does not.
 */
import { RV_DISPLAY_FACE, RV_TEXT_FACE, RvColors } from "../../../ui";
import { t } from "../../../i18n";
import { plain } from "./proof";
import type { QrModules, Receipt, ReceiptTone } from "./receipt";

/** Image width in pixels: sharp on a phone, small enough for a chat. */
export const IMAGE_WIDTH = 720;
/**
 * The card's edge sits at half of this (24) and its contents another 24 further in, so the rows
 * start at 48, in line with the wordmark.
 */
const PAD = 48;

type Ctx = CanvasRenderingContext2D;

/**
 * `fg` also colours the status row's text, so badge and status match. The `Record` type demands an
 * entry for each tone.
 */
const TONES: Record<ReceiptTone, { fg: string; bg: string; mark: "check" | "clock" | "cross" }> = {
  done: { fg: RvColors.brandGreen, bg: RvColors.mint, mark: "check" },
  pending: { fg: RvColors.amber, bg: RvColors.amberWash, mark: "clock" },
  failed: { fg: RvColors.alertRed, bg: RvColors.redWash, mark: "cross" },
};

const textFont = (size: number, weight = 400) => `${weight} ${size}px ${RV_TEXT_FACE}`;
const displayFont = (size: number, weight = 800) => `${weight} ${size}px ${RV_DISPLAY_FACE}`;

/** Waits for the bundled faces, in the weights and characters drawn, so the image never falls back to a system font. */
async function fontsFor(fonts: string[], sample: string): Promise<void> {
  // Without a font set there is nothing to wait for, and the drawing goes ahead.
  const set = typeof document === "undefined" ? undefined : document.fonts;
  if (set === undefined) return;
  try {
    // Canvas text is drawn at once with whatever face is loaded, hence the wait. A font or
    // character drawn later but not passed here may come out in another face.
    await Promise.all(fonts.map((f) => set.load(f, sample)));
  } catch {
    // A face that does not load leaves the system's: the receipt is still readable.
  }
}

function canvasOf(width: number, height: number): { canvas: HTMLCanvasElement; ctx: Ctx } {
  const canvas = document.createElement("canvas");
  // Setting a canvas's size clears it and resets its context, so both come before any drawing.
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  // `send` in share.ts catches this before the platform share is called, so the text is not shared
  // either and the customer reads the failure message.
  if (ctx === null) throw new Error("No 2D canvas on this phone");
  return { canvas, ctx };
}

async function png(canvas: HTMLCanvasElement): Promise<Uint8Array<ArrayBuffer>> {
  const blob = await new Promise<Blob | null>((resolve) => {
    canvas.toBlob(resolve, "image/png");
  });
  // `toBlob` reports failure as null rather than by throwing.
  if (blob === null) throw new Error("The image could not be made");
  return new Uint8Array(await blob.arrayBuffer());
}

/** Text cut with "…" to fit `max` pixels. */
function fit(ctx: Ctx, text: string, max: number): string {
  // Measures in the context's current font, so the caller sets `ctx.font` first.
  if (ctx.measureText(text).width <= max) return text;
  let s = text;
  // At 11 pixels a character, "Kilimani" (88) in 50 pixels becomes "Kil…" (44). One character
  // stays even if it is too wide, which also ends the loop.
  while (s.length > 1 && ctx.measureText(`${s}…`).width > max) s = s.slice(0, -1);
  return `${s}…`;
}

/**
 * Lays down the path only; the caller fills or strokes it.
 */
function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

function badge(ctx: Ctx, cx: number, cy: number, tone: ReceiptTone): void {
  const { fg, bg, mark } = TONES[tone];
  ctx.fillStyle = bg;
  ctx.beginPath();
  ctx.arc(cx, cy, 40, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = fg;
  ctx.lineWidth = 6;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  // A new path, so that the stroke below draws the mark and not the disc's edge as well.
  ctx.beginPath();
  if (mark === "check") {
    ctx.moveTo(cx - 16, cy + 1);
    ctx.lineTo(cx - 5, cy + 12);
    ctx.lineTo(cx + 17, cy - 12);
  } else if (mark === "cross") {
    ctx.moveTo(cx - 13, cy - 13);
    ctx.lineTo(cx + 13, cy + 13);
    ctx.moveTo(cx + 13, cy - 13);
    ctx.lineTo(cx - 13, cy + 13);
  } else {
    ctx.arc(cx, cy, 18, 0, Math.PI * 2);
    // Lifts the pen; without it a line would join the ring to the hands.
    ctx.moveTo(cx, cy - 10);
    ctx.lineTo(cx, cy);
    ctx.lineTo(cx + 8, cy + 6);
  }
  ctx.stroke();
}

/** The band at the top: the wordmark on Deep green. */
function header(ctx: Ctx, width: number, caption: string): number {
  // `cardTop` and `top` count the same 96 pixels, so a change of height must be made there too.
  ctx.fillStyle = RvColors.deepGreen;
  ctx.fillRect(0, 0, width, 96);
  ctx.fillStyle = RvColors.lime;
  ctx.font = displayFont(34);
  ctx.textBaseline = "middle";
  ctx.textAlign = "left";
  ctx.fillText("Ravuna", PAD, 48);
  ctx.fillStyle = RvColors.white;
  ctx.font = textFont(22, 600);
  ctx.textAlign = "right";
  ctx.fillText(caption, width - PAD, 48);
  return 96;
}

function footer(ctx: Ctx, width: number, y: number): void {
  ctx.fillStyle = RvColors.muted;
  ctx.font = textFont(18);
  // Set here because the receipt's row loop leaves the alignment at "right".
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillText(t("share.footer"), width / 2, y);
}

const ROW = 58;

/** The rows under the amount: status, the page's details and the date, as the page lists them. */
function rowsOf(r: Receipt): { label: string; value: string; color?: string }[] {
  // The number of rows sets the card's height. A missing party or date adds no row, so no gap is
  // left.
  return [
    { label: t("info.status"), value: r.status, color: TONES[r.tone].fg },
    ...(r.party === undefined ? [] : [{ label: r.party[0], value: plain(r.party[1]) }]),
    ...r.details.map(([label, value]) => ({ label, value: plain(value) })),
    ...(r.at === undefined ? [] : [{ label: t("info.date"), value: t("share.eat", { time: r.at }) }]),
  ];
}

/** Every text the receipt's image draws, for the fonts to load. */
function textsOf(r: Receipt): string {
  return [r.title, r.amount, ...rowsOf(r).flatMap((x) => [x.label, x.value]), t("share.footer"), t("share.receipt")].join(" ");
}

/** The receipt drawn in the app's look from its data (not a screenshot), as PNG bytes. */
export async function receiptImage(r: Receipt): Promise<Uint8Array<ArrayBuffer>> {
  const rows = rowsOf(r);
  await fontsFor([displayFont(34), displayFont(52), textFont(22, 600), textFont(24, 700), textFont(21), textFont(21, 600), textFont(18)], textsOf(r));
  const width = IMAGE_WIDTH;
  const cardTop = 96 + 36;
  // Five rows give 300 + 290 + 24 = 614, and an image 132 + 614 + 88 = 834 pixels high.
  const cardHeight = 300 + rows.length * ROW + 24;
  const height = cardTop + cardHeight + 88;
  const { canvas, ctx } = canvasOf(width, height);

  ctx.fillStyle = RvColors.paper;
  ctx.fillRect(0, 0, width, height);
  header(ctx, width, t("share.receipt"));

  const cardX = PAD / 2;
  const cardW = width - PAD;
  ctx.fillStyle = RvColors.white;
  roundRect(ctx, cardX, cardTop, cardW, cardHeight, 28);
  ctx.fill();
  ctx.strokeStyle = RvColors.line;
  ctx.lineWidth = 2;
  ctx.stroke();

  const mid = width / 2;
  badge(ctx, mid, cardTop + 72, r.tone);
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = RvColors.ink;
  ctx.font = textFont(24, 700);
  ctx.fillText(fit(ctx, plain(r.title), cardW - PAD), mid, cardTop + 160);
  // As the pages colour it: a receipt's paid amount in Brand green, money out in the details in Ink.
  ctx.fillStyle = r.tone === "done" && !r.amount.startsWith("-") ? RvColors.brandGreen : RvColors.ink;
  ctx.font = displayFont(52);
  ctx.fillText(fit(ctx, r.amount, cardW - PAD), mid, cardTop + 228);

  let y = cardTop + 276;
  ctx.strokeStyle = RvColors.line;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(cardX + PAD / 2, y);
  ctx.lineTo(cardX + cardW - PAD / 2, y);
  ctx.stroke();
  y += 8;
  const left = cardX + PAD / 2;
  const right = cardX + cardW - PAD / 2;
  for (const row of rows) {
    // `y` is the row's lower edge: the first row ends at 474 and its text stands on 456.
    y += ROW;
    ctx.textAlign = "left";
    ctx.fillStyle = RvColors.slate;
    ctx.font = textFont(21);
    // Of the 624 pixels a label gets at most 40% and a value 58%, so the two never meet.
    const label = fit(ctx, row.label, (right - left) * 0.4);
    ctx.fillText(label, left, y - 18);
    ctx.textAlign = "right";
    ctx.fillStyle = row.color ?? RvColors.ink;
    ctx.font = textFont(21, 600);
    ctx.fillText(fit(ctx, row.value, (right - left) * 0.58), right, y - 18);
  }
  footer(ctx, width, height - 36);
  return png(canvas);
}

/** The wallet's QR code with the grouped number and the holder's name under it, as PNG bytes. */
export async function walletQrImage(modules: QrModules, wallet: string, name: string): Promise<Uint8Array<ArrayBuffer>> {
  await fontsFor(
    [displayFont(34), displayFont(40), textFont(22, 600), textFont(26, 700), textFont(18)],
    `${wallet} ${name} ${t("share.myQr")} ${t("share.footer")}`,
  );
  const width = IMAGE_WIDTH;
  // Four modules of quiet zone around the code, as scanners expect.
  const unit = Math.floor((width - 2 * PAD - 64) / (modules.size + 8));
  // Whole pixels per module keep them all one size. For 25 modules, 560 / 33 rounds down to 16 and
  // the side is 528; the largest standard code, 177 modules, still gets 3.
  const side = unit * (modules.size + 8);
  const top = 96 + 36;
  const height = top + side + 190;
  const { canvas, ctx } = canvasOf(width, height);
  ctx.fillStyle = RvColors.paper;
  ctx.fillRect(0, 0, width, height);
  header(ctx, width, t("share.myQr"));
  const x0 = (width - side) / 2;
  ctx.fillStyle = RvColors.white;
  ctx.fillRect(x0, top, side, side);
  ctx.fillStyle = "#000000";
  for (let y = 0; y < modules.size; y++) {
    for (let x = 0; x < modules.size; x++) {
      // The 4 skips the quiet zone. Light modules are left unpainted, as the white square already
      // shows there.
      if (modules.data[y * modules.size + x] !== 0) ctx.fillRect(x0 + (x + 4) * unit, top + (y + 4) * unit, unit, unit);
    }
  }
  ctx.textAlign = "center";
  ctx.textBaseline = "alphabetic";
  ctx.fillStyle = RvColors.brandGreen;
  ctx.font = displayFont(40);
  ctx.fillText(wallet, width / 2, top + side + 62);
  ctx.fillStyle = RvColors.ink;
  ctx.font = textFont(26, 700);
  ctx.fillText(fit(ctx, plain(name), width - 2 * PAD), width / 2, top + side + 108);
  footer(ctx, width, height - 36);
  return png(canvas);
}
