/** Paths of the app's bundled assets, relative to the app's base address. */
const documents = "assets/documents/";
const images = "assets/images/";

export const Assets = {
  /** The PDF of book 0..4: pdf1.pdf .. pdf5.pdf. */
  bookDocumentName: (book: number) => `pdf${book + 1}.pdf`,
  bookDocument: (book: number) => `${documents}pdf${book + 1}.pdf`,
  introductionDocumentName: "muqaddama_compressed.pdf",
  introductionDocument: `${documents}muqaddama_compressed.pdf`,

  splash: `${images}splash.jpeg`,
  menuTile: (book: number) => `${images}menu_img${book + 1}.png`,
  logo: `${images}logo.png`,
  topLogo: `${images}toplogo.png`,
  resumeIcon: `${images}resume_bottomicon.png`,
  checkIcon: `${images}icon_check.png`,
  uncheckIcon: `${images}icon_uncheck.png`,
  /** The favourite mark of book 0..4 is numbered by the book index itself. */
  favouriteMark: (book: number) => `${images}bookmark_${book}.png`,
  favouriteMarkDefault: `${images}bookmark_default.png`,
  backArrowWhite: `${images}back_arow_white.png`,
  deleteIcon: `${images}deleie_icon.png`,
  bookmarkOn: `${images}faxsel.png`,
  bookmarkOff: `${images}favunsel.png`,
} as const;
