// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { RV_DISPLAY_FACE, RV_TEXT_FACE } from "../ui/theme";
import { FALLBACK_FACES, warmFallbackFaces } from "./early-faces";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("warmFallbackFaces", () => {
  it("lays out hidden lines in the fallback faces only, then leaves the document as it was", () => {
    document.body.innerHTML = `<div id="root"></div>`;
    const before = document.body.innerHTML;
    const seen: { fonts: string[] }[] = [];
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      const lines = [...this.querySelectorAll("span")];
      seen.push({ fonts: lines.map((l) => l.style.fontFamily) });
      // In the document while it is measured, and hidden.
      expect(document.body.contains(this)).toBe(true);
      expect(this.style.visibility).toBe("hidden");
      return new DOMRect();
    });

    warmFallbackFaces();

    expect(seen).toHaveLength(1);
    expect(seen[0]!.fonts.length).toBeGreaterThan(5);
    // A bundled face here would start its download ahead of the code.
    for (const family of seen[0]!.fonts) {
      expect(family).not.toMatch(/DMSans|Manrope/);
      expect(family.replace(/\s/g, "")).toBe(FALLBACK_FACES.replace(/\s/g, ""));
    }
    expect(document.body.innerHTML).toBe(before);
  });

  it("warms what the kit's faces fall back on", () => {
    for (const face of [RV_TEXT_FACE, RV_DISPLAY_FACE]) expect(face.endsWith(`, ${FALLBACK_FACES}`)).toBe(true);
  });
});
