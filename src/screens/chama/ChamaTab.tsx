import { ComingNext } from "../../ui";

/** Stands in for the chama tab until the chama screens arrive. */
export function ChamaTab() {
  return <ComingNext title="Chama" message="Save together as a group: coming in a later release." />;
}
