import { ComingNext, RvPage } from "../../ui";

export interface JoinChamaScreenProps {
  /** The chama's "id". */
  id: string;
}

/** Stands in for answering an invitation until that flow arrives. */
export function JoinChamaScreen(_props: JoinChamaScreenProps) {
  return <RvPage title="Chama invite" back body={<ComingNext title="Chama invite" message="Answering an invitation in the app is coming in a later release." />} />;
}
