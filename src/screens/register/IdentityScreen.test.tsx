import { act, screen } from "@testing-library/react";
import { jsonResponse } from "../../api/testing";
import { RvPage } from "../../ui";
import { FakeService, later, loadSession, navigator, offline, ok, renderApp, withPlatformFakes } from "../shared/testing";
import { IdentityScreen } from "./IdentityScreen";

const fakes = withPlatformFakes();

const FRONT = new Uint8Array([1, 1, 1]);
const FRONT_AGAIN = new Uint8Array([2, 2, 2]);
const BACK = new Uint8Array([3, 3, 3]);
const SELFIE = new Uint8Array([4, 4, 4]);
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

const ID_ROUTE = "POST /v1/kyc/onb-3/id-document";
const SELFIE_ROUTE = "POST /v1/kyc/onb-3/selfie";

async function setup(service = new FakeService()) {
  service.on("POST /v1/onboarding", ok({ id: "onb-3" }));
  const { session } = await loadSession(service);
  await session.start("0712345678", "");
  const view = renderApp(session, <RvPage title="Verify your contact" body={<p>Code step</p>} />);
  await act(async () => {
    void navigator().push(<IdentityScreen idDone={false} selfieDone={false} />);
    await Promise.resolve();
  });
  await screen.findByText("Make your wallet yours");
  return { ...view, service, session };
}

const button = (name: string | RegExp) => screen.getByRole("button", { name });

/** Opens the ID step and fills it in: both photos, then the ID number. */
async function fillId(user: Awaited<ReturnType<typeof setup>>["user"], idNumber = "12345678") {
  fakes().photos.queue.push(FRONT, BACK);
  await user.click(button("National ID"));
  await screen.findByText("Your national ID");
  await user.click(button("Photo of the front"));
  await user.click(button("Photo of the back"));
  await user.type(screen.getByRole("textbox", { name: "ID number" }), idNumber);
}

describe("IdentityScreen", () => {
  it("shows the verified contact masked and keeps Continue off until both steps are done", async () => {
    await setup();
    expect(screen.getByText("+254 7•• ••• 678")).toBeVisible();
    expect(button("Continue")).toBeDisabled();
  });

  it("asks for the ID before the selfie and opens nothing", async () => {
    const { user } = await setup();
    await user.click(button("A quick selfie"));
    expect(screen.getByRole("alert")).toHaveTextContent("Add your national ID first.");
    expect(screen.getByText("Make your wallet yours")).toBeVisible();
    expect(fakes().photos.asked).toEqual([]);
  });
});

describe("IdCaptureScreen", () => {
  it('enables "Check my ID" with both photos and more than five characters, following the field', async () => {
    const { user } = await setup();
    fakes().photos.queue.push(FRONT, BACK);
    await user.click(button("National ID"));
    const field = await screen.findByRole("textbox", { name: "ID number" });

    await user.type(field, "123456");
    expect(button("Check my ID")).toBeDisabled();
    await user.click(button("Photo of the front"));
    expect(button("Check my ID")).toBeDisabled();
    await user.click(button("Photo of the back"));
    expect(button("Check my ID")).toBeEnabled();
    await user.type(field, "{Backspace}");
    expect(button("Check my ID")).toBeDisabled();
    await user.type(field, "9");
    expect(button("Check my ID")).toBeEnabled();
  });

  it("replaces a retaken photo, ignores a cancelled one, and sends the photos as Base64", async () => {
    const service = new FakeService().on(ID_ROUTE, ok({ state: "VERIFIED" }));
    const { user } = await setup(service);
    await fillId(user);

    fakes().photos.queue.push(FRONT_AGAIN, undefined);
    await user.click(button("Front ✓"));
    await user.click(button("Back ✓"));
    expect(button("Front ✓")).toBeVisible();
    expect(button("Back ✓")).toBeVisible();
    await user.click(button("Check my ID"));

    await screen.findByText("Make your wallet yours");
    expect(service.sent.at(-1)).toEqual({
      route: ID_ROUTE,
      body: { idNumber: "12345678", front: b64(FRONT_AGAIN), back: b64(BACK) },
    });
    expect(fakes().photos.asked).toEqual(["rear", "rear", "rear", "rear"]);
  });

  it("marks the ID step done once accepted; its card no longer opens", async () => {
    const service = new FakeService().on(ID_ROUTE, ok({ state: "VERIFIED" }));
    const { user } = await setup(service);
    await fillId(user);
    await user.click(button("Check my ID"));

    await screen.findByText("Make your wallet yours");
    expect(screen.queryByRole("button", { name: "National ID" })).toBeNull();
    expect(screen.getByLabelText("Done")).toBeInTheDocument();
  });

  it("refuses a rejected ID for good: the message, and the button stays busy", async () => {
    const service = new FakeService().on(ID_ROUTE, ok({ state: "REJECTED" }));
    const { user } = await setup(service);
    await fillId(user);
    await user.click(button("Check my ID"));

    expect(await screen.findByRole("alert")).toHaveTextContent("We cannot open a wallet with this ID.");
    const check = button(/Check my ID/);
    expect(check).toHaveAttribute("aria-busy", "true");
    await user.click(check);
    expect(service.sent.filter((s) => s.route === ID_ROUTE)).toHaveLength(1);
  });

  it.each([
    [
      "the service's message",
      () => jsonResponse({ code: "IPRS_DOWN", message: "The register is not answering." }, 503, "Unavailable"),
      "The register is not answering.",
    ],
    ["the generic text when offline", offline, "Something went wrong. Check your connection and try again."],
  ])("shows %s after a failure and lets the holder try again", async (_, reply, message) => {
    const service = new FakeService().on(ID_ROUTE, reply);
    const { user } = await setup(service);
    await fillId(user);
    await user.click(button("Check my ID"));

    expect(await screen.findByRole("alert")).toHaveTextContent(message);
    expect(button("Check my ID")).toBeEnabled();
    expect(screen.getByRole("textbox", { name: "ID number" })).toHaveValue("12345678");
  });

  it("drops an answer that arrives after the screen was left", async () => {
    const pending = later();
    const service = new FakeService().on(ID_ROUTE, pending.reply);
    const { user } = await setup(service);
    await fillId(user);
    await user.click(button("Check my ID"));
    await user.click(button("Back"));
    await screen.findByText("Make your wallet yours");

    await act(async () => {
      pending.release(jsonResponse({ state: "VERIFIED" }));
      await new Promise((r) => setTimeout(r, 20));
    });

    expect(button("National ID")).toBeVisible();
    expect(screen.getByText("Make your wallet yours")).toBeVisible();
  });
});

describe("SelfieScreen", () => {
  async function toSelfie(service: FakeService) {
    service.on(ID_ROUTE, ok({ state: "VERIFIED" }));
    const view = await setup(service);
    await fillId(view.user);
    await view.user.click(button("Check my ID"));
    await screen.findByText("Make your wallet yours");
    await view.user.click(button("A quick selfie"));
    await screen.findByText("Hold the phone at eye level. We compare it with your ID photo.");
    return view;
  }

  it.each([
    [
      "a retake request",
      () => jsonResponse({ state: "KYC_PENDING", retake: true }),
      "The selfie did not match your ID photo. Good light, no glasses, face the camera.",
    ],
    ["a network failure", offline, "Something went wrong. Check your connection and try again."],
  ])("asks again after %s", async (_, reply, message) => {
    const service = new FakeService().on(SELFIE_ROUTE, reply);
    const { user } = await toSelfie(service);
    fakes().photos.queue.push(SELFIE);

    await user.click(button("Take selfie"));

    expect(await screen.findByText("Let us try again")).toBeVisible();
    expect(screen.getByText(message)).toBeVisible();
    expect(button("Retake selfie")).toBeEnabled();
    expect(service.sent.at(-1)).toEqual({ route: SELFIE_ROUTE, body: { selfie: b64(SELFIE) } });
    expect(fakes().photos.asked.at(-1)).toBe("front");
  });

  it("changes nothing when the camera is cancelled", async () => {
    const service = new FakeService();
    const { user } = await toSelfie(service);
    const before = service.sent.length;

    await user.click(button("Take selfie"));

    expect(service.sent).toHaveLength(before);
    expect(screen.getByText("A quick selfie", { selector: "h2" })).toBeVisible();
    expect(button("Take selfie")).toBeEnabled();
  });

  it("turns to the review view; going back leaves the selfie step not done", async () => {
    const service = new FakeService().on(SELFIE_ROUTE, ok({ state: "KYC_REVIEW" }));
    const { user } = await toSelfie(service);
    fakes().photos.queue.push(SELFIE);

    await user.click(button("Take selfie"));

    expect(await screen.findByText("We are checking your details")).toBeVisible();
    expect(screen.getByText("Usually under 10 minutes. We will send an SMS.")).toBeVisible();
    expect(button("Get help")).toBeDisabled();
    await user.click(button("Back"));
    expect(button("A quick selfie")).toBeVisible();
    expect(button("Continue")).toBeDisabled();
  });

  it("completes the step on KYC_PASSED and leads on to the PIN", async () => {
    const service = new FakeService().on(SELFIE_ROUTE, ok({ state: "KYC_PASSED" }));
    const { user } = await toSelfie(service);
    fakes().photos.queue.push(SELFIE);

    await user.click(button("Take selfie"));
    await screen.findByText("Make your wallet yours");
    expect(button("Continue")).toBeEnabled();
    await user.click(button("Continue"));

    expect(await screen.findByText("Create your PIN")).toBeVisible();
  });
});
