import type { RvThemeSettings } from "./theme";

/**
 * Puts the theme's page settings on `page` (the document's body, at the app's root): background,
 * text colour and face, accent, and the animation of a theme change. theme.css holds the same
 * colour roles for what is drawn before the root (the start-up and its failure page).
 */
export function applyTheme(theme: RvThemeSettings, page: HTMLElement): void {
  const s = page.style;
  s.backgroundColor = theme.background;
  s.color = theme.text.color ?? "";
  s.fontFamily = theme.text.fontFamily ?? "";
  s.accentColor = theme.primary;
  s.transition = `background-color ${theme.changeMs}ms, color ${theme.changeMs}ms`;
}
