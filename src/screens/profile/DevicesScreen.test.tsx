/*
 * Checks the list of phones and the removal of the others against scripted replies. Each test
 * waits for rows, since the list is empty until the first load answers, and then compares the page
 * with the exact order of calls. A removal run is one DELETE after another followed by a fresh
 * GET, so the list route often needs two answers: one for before and one for after. Failed loads
 * and a removal refused halfway are covered too.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { Json } from "../../api";
import { DevicesScreen } from "./DevicesScreen";
import { later, refusal, renderFlow, type Reply } from "../shared/testing";

const LIST = "GET /v1/me/devices";
const gone: Reply = { status: 204, json: null };

/**
 * Stands for another active phone unless told otherwise. The overrides are spread last, so a key
 * given as undefined replaces its default and lets a test leave the bound time out.
 */
const device = (id: string, over: Json = {}): Json => ({
  id,
  state: "ACTIVE",
  thisDevice: false,
  platform: "android",
  boundAt: "2026-03-05T06:07:00Z",
  ...over,
});
const THIS = device("cust-aaaaaaaaaaaa", { thisDevice: true });
const list = (...items: Json[]): Reply => ({ json: { items } });

/**
 * Queried anew on each call because the list changes under the test. The queryAll form returns an
 * empty array when there are no rows, so a length of 0 can be asserted.
 */
const rows = () => within(screen.getByRole("list", { name: "Devices" })).queryAllByRole("listitem");
const removeButton = () => screen.getByRole("button", { name: "Remove other devices" });

describe("DevicesScreen", () => {
  it("lists only this phone, marked, with nothing to remove", async () => {
    const shown = await renderFlow(<DevicesScreen />, { [LIST]: list(THIS) });
    await waitFor(() => expect(rows()).toHaveLength(1));
    // The title and the line below it are separate spans with no space between them, so their
    // texts run together here.
    expect(rows()[0]).toHaveTextContent("This deviceAndroid · bound 5 Mar 2026");
    expect(within(rows()[0]!).getByLabelText("In use")).toBeInTheDocument();
    expect(removeButton()).toBeDisabled();
    expect(screen.getByText("A new device needs a code and a selfie.")).toBeInTheDocument();
    expect(shown.calls()).toEqual([LIST]);
  });

  it("shows the active phones only and removes just the other active one, then reloads", async () => {
    // Half past ten in the evening UTC on 31 January is expected to read 1 Feb, so the day has to
    // be taken in the display time zone and not cut from the timestamp. At three hours ahead, for
    // example, it is 01:30 on 1 February.
    const other = device("cust-bbbbbbbbbbbb", { boundAt: "2026-01-31T22:30:00Z" });
    const removed = device("cust-cccccccccccc", { state: "REMOVED" });
    const shown = await renderFlow(<DevicesScreen />, {
      [LIST]: [list(THIS, other, removed), list(THIS, { ...other, state: "REMOVED" }, removed)],
      "DELETE /v1/me/devices/cust-bbbbbbbbbbbb": gone,
    });
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(rows().map((r) => r.textContent)).toEqual(["This deviceAndroid · bound 5 Mar 2026", "Other phoneAndroid · bound 1 Feb 2026"]);
    expect(within(rows()[1]!).queryByLabelText("In use")).toBeNull();
    await userEvent.click(removeButton());
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Neither this phone nor the one already marked REMOVED is asked for, and the second GET comes
    // only after the DELETE.
    expect(shown.calls()).toEqual([LIST, "DELETE /v1/me/devices/cust-bbbbbbbbbbbb", LIST]);
    expect(removeButton()).toBeDisabled();
  });

  it.each([
    ["android", "Android"],
    ["iPhone", "IPhone"],
    ["harmonyOS", "HarmonyOS"],
    ["WEB", "WEB"],
  ])("shows the platform %s as %s", async (platform, seen) => {
    // Only the first letter is raised and the rest is left alone: iPhone becomes IPhone, and WEB
    // stays as it is.
    await renderFlow(<DevicesScreen />, { [LIST]: list({ ...THIS, platform }) });
    await waitFor(() => expect(rows()[0]).toHaveTextContent(`This device${seen} · bound 5 Mar 2026`));
  });

  it("removes one phone at a time and stops at the first refusal, keeping its message over the reload", async () => {
    const [b, c, d] = ["cust-bbbbbbbbbbbb", "cust-cccccccccccc", "cust-dddddddddddd"].map((id) => device(id));
    // Holding the first removal open makes it visible that the second has not started.
    const slow = later();
    const shown = await renderFlow(<DevicesScreen />, {
      [LIST]: [list(THIS, b!, c!, d!), list(THIS, c!, d!)],
      "DELETE /v1/me/devices/cust-bbbbbbbbbbbb": slow.reply,
      "DELETE /v1/me/devices/cust-cccccccccccc": refusal(409, "DEVICE_BUSY", "That phone is being used right now."),
      "DELETE /v1/me/devices/cust-dddddddddddd": gone,
    });
    await waitFor(() => expect(rows()).toHaveLength(4));
    await userEvent.click(removeButton());
    // The second removal waits for the first; the button takes no second press meanwhile.
    expect(removeButton()).toBeDisabled();
    expect(shown.calls()).toEqual([LIST, "DELETE /v1/me/devices/cust-bbbbbbbbbbbb"]);
    slow.resolve({});
    expect(await screen.findByRole("alert")).toHaveTextContent("That phone is being used right now.");
    await waitFor(() => expect(rows()).toHaveLength(3));
    // The third phone's DELETE is absent although a reply was ready for it: the refusal ends the
    // loop. The reload still runs, so the phone that was removed leaves the list.
    expect(shown.calls()).toEqual([LIST, "DELETE /v1/me/devices/cust-bbbbbbbbbbbb", "DELETE /v1/me/devices/cust-cccccccccccc", LIST]);
    // Asserted again after the reload, because a successful load must not wipe out the reason the
    // removal stopped.
    expect(screen.getByRole("alert")).toHaveTextContent("That phone is being used right now.");
    // Three active phones remain, at least the two the button needs, so the user can try again.
    expect(removeButton()).toBeEnabled();
  });

  it.each<[string, Reply | undefined, string]>([
    ["the service's refusal", refusal(401, "SESSION_EXPIRED", "Your session has ended. Sign in again."), "Your session has ended. Sign in again."],
    ["no connection", undefined, "Something went wrong. Check your connection and try again."],
    [
      "a device without its bound time",
      list(device("cust-bbbbbbbbbbbb", { boundAt: undefined })),
      "Something went wrong. Check your connection and try again.",
    ],
  ])("shows %s when the list cannot be loaded", async (_what, reply, message) => {
    // With an undefined reply no route is scripted at all, which stands for the lost connection.
    await renderFlow(<DevicesScreen />, reply === undefined ? {} : { [LIST]: reply });
    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    // The phone without a bound time is active and would otherwise be drawn. It is missing because
    // each active phone is read during the load, so one bad entry fails the whole list.
    expect(rows()).toHaveLength(0);
    expect(removeButton()).toBeDisabled();
  });
});
