// Regenerates the app's bundled books and images: `npm run assets`.
import { launchChromium } from "./chromium";
import { generateDocuments } from "./generate_documents";
import { generateImages } from "./generate_images";

const browser = await launchChromium();
try {
  await generateDocuments(browser);
  await generateImages(browser);
} finally {
  await browser.close();
}
