/**
 * How far a finger may stray and still be tapping, for every tap and double tap the reader reads
 * (its pages' double tap to fit and its single tap for the controls judge the same taps alike).
 */

/**
 * A finger that moves further than this is scrolling, not tapping: twice Android's touch slop
 * (8 dp), as an unsteady hand's tap wobbles more than that.
 */
export const TAP_SLOP_PX = 16;

/**
 * A second tap within this distance of the first (and within a double tap's interval) makes a
 * double tap: a fingertip's width (48 dp, Android's smallest touch target). Android's own 100 dp
 * would swallow two separate taps a quarter of the phone's width apart.
 */
export const DOUBLE_TAP_SLOP_PX = 48;
