import { PlaceholderScreen } from "../placeholder";

export function BookmarkViewScreen() {
  return <PlaceholderScreen title="BookmarkViewScreen" />;
}
