/** The about dialog's texts, exactly as shown. */
export const CONTACT_EMAIL = "halvoran.apps@example.com";
export const ABOUT_BODY = `Name\nHalvoran\n\nContact Email\n${CONTACT_EMAIL}\n\nFor any suggestion or application requirement you may contact us on above mentioned email address. We will glad to assist you.`;
export const CANCEL_TEXT = "CANCEL";
