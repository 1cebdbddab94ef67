import { PlaceholderScreen } from "../placeholder";

export function MenuScreen() {
  return <PlaceholderScreen title="MenuScreen" />;
}
