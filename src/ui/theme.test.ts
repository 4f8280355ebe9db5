import { readFileSync } from "node:fs";
import { installFakes, type InstalledFakes } from "../platform/testing";
import { rvCalm, RvColors, rvDisplay, rvText, RV_DISPLAY_FACE, RV_TEXT_FACE } from "./theme";

const ink = RvColors.ink;

describe("rvText", () => {
  it.each([
    ["18 at 600 is promoted, keeping 600", 18, { weight: 600 }, { face: RV_DISPLAY_FACE, weight: 600, spacing: -0.36 }],
    ["18 at the default 400 stays", 18, {}, { face: RV_TEXT_FACE, weight: 400, spacing: "normal" }],
    ["20 at 700 with spacing 1 becomes 800, spacing kept", 20, { weight: 700, spacing: 1 }, { face: RV_DISPLAY_FACE, weight: 800, spacing: 1 }],
    ["18 at 700 becomes 800", 18, { weight: 700 }, { face: RV_DISPLAY_FACE, weight: 800, spacing: -0.36 }],
    ["17 at 700 stays", 17, { weight: 700 }, { face: RV_TEXT_FACE, weight: 700, spacing: "normal" }],
    ["18 at 500 stays", 18, { weight: 500 }, { face: RV_TEXT_FACE, weight: 500, spacing: "normal" }],
    ["22 at 800 is promoted unchanged", 22, { weight: 800 }, { face: RV_DISPLAY_FACE, weight: 800, spacing: -0.44 }],
    ["24 at 900 is promoted unchanged", 24, { weight: 900 }, { face: RV_DISPLAY_FACE, weight: 900, spacing: -0.48 }],
  ] as const)("%s", (_, size, options, want) => {
    const style = rvText(size, options);
    expect(style).toMatchObject({ fontFamily: want.face, fontSize: size, fontWeight: want.weight, letterSpacing: want.spacing });
  });

  it("keeps colour and line height through the promotion", () => {
    const opts = { weight: 700, color: RvColors.white, height: 1.2 };
    expect(rvText(18, opts)).toEqual(rvDisplay(18, { ...opts, weight: 800 }));
  });

  it("gives exactly the asked style in the text face", () => {
    expect(rvText(12, { weight: 500, color: RvColors.slate, height: 1.45, spacing: 0.4 })).toEqual({
      fontFamily: RV_TEXT_FACE,
      fontSize: 12,
      fontWeight: 500,
      color: RvColors.slate,
      lineHeight: 1.45,
      letterSpacing: 0.4,
    });
  });
});

describe("rvDisplay", () => {
  it("is bold Ink with tight spacing and no features by default", () => {
    expect(rvDisplay(32)).toEqual({
      fontFamily: RV_DISPLAY_FACE,
      fontSize: 32,
      fontWeight: 700,
      color: ink,
      lineHeight: "normal",
      letterSpacing: -0.64,
    });
  });

  it("takes an explicit spacing of 0 as no spacing", () => {
    expect(rvDisplay(32, { spacing: 0 }).letterSpacing).toBe(0);
  });

  it("switches on tabular figures only when asked", () => {
    expect(rvDisplay(14.5, { tabular: true }).fontFeatureSettings).toBe('"tnum" 1');
    expect(rvDisplay(14.5)).not.toHaveProperty("fontFeatureSettings");
  });
});

describe("rvCalm", () => {
  let fakes: InstalledFakes;
  beforeEach(() => {
    fakes = installFakes();
  });
  afterEach(() => fakes.restore());

  it("follows the platform's reduced-motion setting", () => {
    expect(rvCalm()).toBe(false);
    fakes.motion.isReduced = true;
    expect(rvCalm()).toBe(true);
  });

  it("is false when the platform cannot tell", () => {
    fakes.motion.reduced = () => {
      throw new Error("not supported");
    };
    expect(rvCalm()).toBe(false);
  });
});

describe("theme.css", () => {
  it("declares every colour role with the value of RvColors", () => {
    const css = readFileSync(new URL("./theme.css", import.meta.url), "utf8");
    for (const [role, value] of Object.entries(RvColors)) {
      const name = role.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      expect(css, role).toMatch(new RegExp(`--rv-${name}:\\s*${value};`, "i"));
    }
  });
});
