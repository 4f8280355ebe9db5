/** The home tab: balance, services and recent activity. */
export function HomeTab() {
  return <div />;
}
