import type { Json } from "../../api";
import { ComingNext, RvPage } from "../../ui";

export interface ChamaInviteScreenProps {
  chama: Json;
}

/** Stands in for inviting a member until that flow arrives. */
export function ChamaInviteScreen(_props: ChamaInviteScreenProps) {
  return <RvPage title="Invite a member" back body={<ComingNext title="Invite a member" message="Inviting a member in the app is coming in a later release." />} />;
}
