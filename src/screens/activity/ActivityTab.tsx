/** The activity tab. */
export function ActivityTab() {
  return <div />;
}
