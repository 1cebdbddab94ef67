// Regenerates the app's bundled books and images: `npm run assets`.
import { launchChromium } from "./chromium";
import { generateDocuments } from "./generate_documents";

const browser = await launchChromium();
try {
  await generateDocuments(browser);
} finally {
  await browser.close();
}
