import { PlaceholderScreen } from "../placeholder";

export function PDFViewScreen() {
  return <PlaceholderScreen title="PDFViewScreen" />;
}
