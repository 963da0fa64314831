/**
 * The brand colours that carry meaning across the app, as CSS colours (all opaque). Each is a
 * custom property of the theme (`theme/variables.css`), which gives it a light and a dark value:
 * the light values are the ones named below.
 */
export const AppColors = {
  /**
   * Primary buttons, icons, links, toasts, progress, the bottom bar: the brand blue 0xFF4B97EF
   * darkened just enough to read at 4.5:1 against white (the brand shade measures 3.0:1); on a
   * dark page the brand shade itself.
   */
  blue: 'var(--app-blue)',
  /** 0xFF4B97EF, the brand blue itself, where nothing is read on it: the splash. */
  brandBlue: '#4b97ef',
  /**
   * Going counts and the going button, busier calendar marks: the brand violet 0xFFBC64F9
   * darkened just enough for 4.5:1 against white (the brand shade measures 3.3:1).
   */
  violet: 'var(--app-violet)',
  /** 0xFFE0E0E0: dividers of suggestion lists, borders of address cells, quiet calendar marks. */
  lightGrey: 'var(--app-light-grey)',
  /** 0xFFD64493: the followed heart and unread pills. */
  pink: 'var(--app-pink)',
  /** 0xFFFC7A04. */
  orange: 'var(--app-orange)',
  /** White: the page and the fields on it (near black in the dark theme). */
  white: 'var(--app-surface)',
  /** Black: texts (white in the dark theme). */
  black: 'var(--app-text)',
  /** What is read on the blue: white, black in the dark theme. */
  onBlue: 'var(--app-on-blue)',
  /** What is read on the violet: white, black in the dark theme. */
  onViolet: 'var(--app-on-violet)',
  /** Grey of shade 400: hint texts. */
  hintGrey: 'var(--app-hint)',
  /** Secondary texts. */
  grey: 'var(--app-text-muted)',
  /** The confirming button of an action that destroys something (5.6:1 against white). */
  destructive: 'var(--app-destructive)',
} as const;
