/** Zooming in stops here: a few words fill the screen. */
export const MAX_SCALE = 8;
