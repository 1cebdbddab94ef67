// Runs inside the page being printed, once the surahs have flowed into their pages: the text of
// every page as it prints it, block by block in reading order, each block with its language.
// The hidden markers (white, 3 px) are for the document checks, not for readers, and are left out,
// as is whatever the page does not show (a surah page's unused filler).
window.pageTexts = () => {
  const BLOCKS = ".running > span, h2, h3, p, li, .footer";
  const language = (block) => {
    if (block.closest(".latin, .latin-prose, .book")) return "en";
    if (block.closest(".ar, .bismillah, .surah-name")) return "ar";
    return "ur";
  };
  const printedText = (block) => {
    const copy = block.cloneNode(true);
    for (const hidden of copy.querySelectorAll(".marker, .tag")) hidden.remove();
    return copy.textContent.replace(/\s+/g, " ").trim();
  };
  return [...document.querySelectorAll("section.page")].map((page) =>
    [...page.querySelectorAll(BLOCKS)]
      .filter((block) => block.checkVisibility())
      .map((block) => ({ lang: language(block), text: printedText(block) }))
      .filter((block) => block.text !== ""),
  );
};
