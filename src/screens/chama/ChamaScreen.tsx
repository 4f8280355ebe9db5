import { RvPage } from "../../ui";

export interface ChamaScreenProps {
  /** The chama's "id". */
  id: string;
}

/** Stands in for one chama's page until the chama screens arrive. */
export function ChamaScreen(_props: ChamaScreenProps) {
  return <RvPage title="Chama" back body={null} />;
}
