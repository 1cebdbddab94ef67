import { PlaceholderScreen } from "../placeholder";

export function SubMenuScreen() {
  return <PlaceholderScreen title="SubMenuScreen" />;
}
