/**
 * How many cards of a discovery list a phone's first screen shows, whole or in part. A module of
 * its own: the splash reads it too, and must not pull the lists' code in with it.
 */
export const FIRST_SCREEN_CARDS = 3;
