/** Folders of the app's bundled assets, relative to the app's base address. */
export const AssetFolders = {
  documents: "assets/documents/",
  images: "assets/images/",
} as const;
const { documents, images } = AssetFolders;

/** Paths of the assets the screens name; each book's own are in the catalogue. */
export const Assets = {
  introductionDocumentName: "muqaddama_compressed.pdf",
  introductionDocument: `${documents}muqaddama_compressed.pdf`,

  splash: `${images}splash.jpeg`,
  logo: `${images}logo.png`,
  topLogo: `${images}toplogo.png`,
  resumeIcon: `${images}resume_bottomicon.png`,
  checkIcon: `${images}icon_check.png`,
  uncheckIcon: `${images}icon_uncheck.png`,
  favouriteMarkDefault: `${images}bookmark_default.png`,
  backArrowWhite: `${images}back_arow_white.png`,
  deleteIcon: `${images}deleie_icon.png`,
} as const;
