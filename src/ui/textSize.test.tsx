import { followTextSize } from "./textSize";

describe("followTextSize", () => {
  it.each([
    ["32px", "2"],
    ["20px", "1.25"],
    ["16px", ""],
    ["12px", ""],
  ])("a root font of %s zooms the page by %j", (size, zoom) => {
    const root = document.createElement("div");
    const page = document.createElement("div");
    root.style.fontSize = size;
    root.append(page);
    document.body.append(root);
    followTextSize(root, page);
    expect(page.style.zoom).toBe(zoom);
    root.remove();
  });
});
