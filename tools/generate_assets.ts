// Regenerates the app's bundled books, images and icons: `npm run assets`.
import { generateAppIcons } from "./app_icons";
import { launchChromium } from "./chromium";
import { generateDocuments } from "./generate_documents";
import { generateImages } from "./generate_images";

const browser = await launchChromium();
try {
  await generateDocuments(browser);
  await generateImages(browser);
  await generateAppIcons(browser);
} finally {
  await browser.close();
}
