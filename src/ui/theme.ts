import type { CSSProperties } from "react";
import { platform } from "../platform";

/** The colour roles of the kit, opaque sRGB. Keep in step with theme.css. */
export const RvColors = {
  brandGreen: "#006B3C",
  deepGreen: "#0B3B2B",
  forestGreen: "#0D5136",
  brightGreen: "#008B50",
  lime: "#B8EB63",
  ink: "#18382D",
  slate: "#475C53",
  // Muted and Amber are a shade darker than first drawn, so small text on Paper, White and Mint reaches 4.5:1.
  muted: "#606E67",
  mint: "#E6F0E1",
  sage: "#D2E6CC",
  line: "#E2E6DB",
  // The edge of a field, 3:1 against White and Paper so an empty field can be seen.
  fieldEdge: "#7A8880",
  paper: "#F6F7F1",
  amber: "#98651A",
  amberWash: "#FDF3DC",
  alertRed: "#C0392B",
  redWash: "#FBE9E7",
  white: "#FFFFFF",
} as const;

export type RvColorRole = keyof typeof RvColors;

/** A colour role at the given opacity, e.g. White at 70% on the wallet card. */
export function rvAlpha(color: string, opacity: number): string {
  const hex = color.replace("#", "");
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Font stacks; the first family of each is bundled with the kit. */
export const RV_TEXT_FACE = '"DMSans", system-ui, sans-serif';
export const RV_DISPLAY_FACE = '"Manrope", "DMSans", system-ui, sans-serif';

/**
 * Starts fetching the text face at `weight` ahead of the screen that first draws with it, so that
 * screen is laid out once, in its own face, instead of again when the face arrives. A failure is unseen.
 */
export function warmTextFace(weight: number): void {
  if (typeof document === "undefined" || !("fonts" in document)) return;
  document.fonts.load(`${weight} 16px ${RV_TEXT_FACE}`).catch(() => undefined);
}

export interface RvTextOptions {
  color?: string;
  /** Line height as a multiple of the size. */
  height?: number;
  /** Letter spacing in px. */
  spacing?: number;
  weight?: number;
}

export interface RvDisplayOptions extends RvTextOptions {
  tabular?: boolean;
}

// Keeps styles free of float noise such as -0.36000000000000004.
const tidy = (n: number): number => Math.round(n * 10000) / 10000;

/** A style in the display face (Manrope), bold and tightly spaced by default. */
export function rvDisplay(size: number, options: RvDisplayOptions = {}): CSSProperties {
  const { color = RvColors.ink, height, spacing, tabular = false, weight = 700 } = options;
  const style: CSSProperties = {
    fontFamily: RV_DISPLAY_FACE,
    fontSize: size,
    fontWeight: weight,
    color,
    lineHeight: height ?? "normal",
    letterSpacing: tidy(spacing ?? -0.02 * size),
  };
  if (tabular) style.fontFeatureSettings = '"tnum" 1';
  return style;
}

/**
 * A style in the text face (DM Sans). Large bold requests are promoted to the
 * display face so titles and big figures look the same whoever asks for them.
 */
export function rvText(size: number, options: RvTextOptions = {}): CSSProperties {
  const { color = RvColors.ink, height, spacing, weight = 400 } = options;
  if (size >= 18 && weight >= 600) {
    const promoted: RvDisplayOptions = { color, weight: weight === 700 ? 800 : weight };
    if (height !== undefined) promoted.height = height;
    if (spacing !== undefined) promoted.spacing = spacing;
    return rvDisplay(size, promoted);
  }
  return {
    fontFamily: RV_TEXT_FACE,
    fontSize: size,
    fontWeight: weight,
    color,
    lineHeight: height ?? "normal",
    letterSpacing: spacing ?? "normal",
  };
}

/** True when the platform asks for reduced motion; false when it does not or cannot tell. */
export function rvCalm(): boolean {
  try {
    return platform.motion.reduced();
  } catch {
    return false;
  }
}

export interface RvThemeSettings {
  /** Duration of a theme change, in ms. */
  changeMs: number;
  primary: string;
  secondary: string;
  surface: string;
  background: string;
  text: CSSProperties;
  appBar: { background: string; foreground: string; elevation: 0; centerTitle: true; title: CSSProperties };
  snackBar: { background: string; text: CSSProperties; radius: number; floating: true };
  chip: { background: string; selected: string; check: string; outline: string; outlineWidth: number; radius: number };
  progress: string;
}

/** The app's one theme; the same values drive theme.css. */
export function rvTheme(): RvThemeSettings {
  return {
    changeMs: 200,
    primary: RvColors.brandGreen,
    secondary: RvColors.lime,
    surface: RvColors.white,
    background: RvColors.paper,
    text: { fontFamily: RV_TEXT_FACE, color: RvColors.ink },
    appBar: {
      background: RvColors.paper,
      foreground: RvColors.ink,
      elevation: 0,
      centerTitle: true,
      title: rvDisplay(17),
    },
    snackBar: {
      background: RvColors.deepGreen,
      text: rvText(13.5, { color: RvColors.white }),
      radius: 14,
      floating: true,
    },
    chip: {
      background: RvColors.white,
      selected: RvColors.sage,
      check: RvColors.brandGreen,
      outline: RvColors.line,
      outlineWidth: 1,
      radius: 20,
    },
    progress: RvColors.brandGreen,
  };
}
