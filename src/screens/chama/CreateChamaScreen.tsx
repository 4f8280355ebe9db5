import { ComingNext, RvPage } from "../../ui";

/** Stands in for creating a chama until that flow arrives. */
export function CreateChamaScreen() {
  return <RvPage title="Create a chama" back body={<ComingNext title="Create a chama" message="Creating a chama in the app is coming in a later release." />} />;
}
