import { followTextSize } from "./textSize";

describe("followTextSize", () => {
  it.each([
    ["32px", 1, "2"],
    ["20px", 1, "1.25"],
    ["16px", 1, ""],
    ["12px", 1, ""],
    ["16px", 1.3, "1.3"],
    ["32px", 1.3, "2"],
    ["20px", 2, "2"],
    ["16px", 0.85, ""],
  ])("a root font of %s with the phone's text size at %d zooms the page by %j", (size, system, zoom) => {
    const root = document.createElement("div");
    const page = document.createElement("div");
    root.style.fontSize = size;
    root.append(page);
    document.body.append(root);
    followTextSize(system, root, page);
    expect(page.style.zoom).toBe(zoom);
    root.remove();
  });
});
