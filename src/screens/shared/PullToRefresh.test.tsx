/*
 * Checks that the refresh button, the alternative to the pull gesture, is labelled in the language
 * shown and calls `onRefresh` once per click.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { installCatalogue, showInstalled } from "../../i18n";
import swHome from "../../i18n/sw/home";
import swStart from "../../i18n/sw/start";
import { PullToRefresh } from "./PullToRefresh";

// The shown language outlives a render, so it is set back to English to keep Swahili out of the
// next test.
afterEach(() => showInstalled("en"));

it.each([
  ["en", "Refresh"],
  ["sw", "Sasisha"],
] as const)("in %s, the button that stands in for the pull reads %j and refreshes", async (language, label) => {
  installCatalogue("sw", "firstScreens", swStart);
  installCatalogue("sw", "afterSignIn", swHome);
  showInstalled(language);
  const onRefresh = vi.fn(() => Promise.resolve());
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>list</p>
    </PullToRefresh>,
  );
  await userEvent.click(screen.getByRole("button", { name: label }));
  expect(onRefresh).toHaveBeenCalledOnce();
});
