import { useSession } from "../../app/session";
import { showWallet } from "../../api";
import { RvColors, RvPage, rvText } from "../../ui";

/** Stands in for the customer's own number and QR until the profile screens arrive. */
export function MyNumberScreen() {
  const session = useSession();
  return (
    <RvPage
      title="My Ravuna number"
      back
      scroll
      body={
        <p style={{ ...rvText(24, { weight: 700, color: RvColors.brandGreen }), textAlign: "center", margin: "24px 0" }}>
          {showWallet(session.wallet ?? "")}
        </p>
      }
    />
  );
}
