// Written by `npm run books` and `npm run assets` from the documents in public/assets/documents:
// do not edit by hand.

/** Pages in each book's document, by book index, as the document itself counts them. */
export const DOCUMENT_PAGE_COUNTS: readonly number[] = [350, 247, 77, 53, 105];
