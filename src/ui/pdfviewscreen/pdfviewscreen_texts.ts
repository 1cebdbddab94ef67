/** What the reader shows, under the book's title, when its document cannot be opened. */
export const CANNOT_OPEN_MESSAGE = "This book could not be opened";
