/** How long the splash shows before the home menu fades in over it, and how long that fade takes. */
export const SPLASH_DELAY_MS = 3000;
export const MENU_FADE_MS = 500;
