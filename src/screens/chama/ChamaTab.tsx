import { useContext } from "react";
import { ComingNext, RvPage, RvPageBack } from "../../ui";

/** Stands in for the chama tab until the chama screens arrive; opened as a page of its own it offers a way back. */
export function ChamaTab() {
  const canGoBack = useContext(RvPageBack) !== undefined;
  return (
    <RvPage
      title="Chama"
      back={canGoBack}
      body={<ComingNext title="Chama" message="Save together as a group: coming in a later release." />}
    />
  );
}
