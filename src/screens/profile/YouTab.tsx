import { RvPage } from "../../ui";

/** Stands in for the You tab until the profile screens arrive. */
export function YouTab() {
  return <RvPage title="You" body={null} />;
}
