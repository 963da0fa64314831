/** The brand colours that carry meaning across the app, as CSS colour strings (all opaque). */
export const AppColors = {
  /**
   * Primary buttons, icons, links, toasts, progress, the bottom bar: the brand blue 0xFF4B97EF
   * darkened just enough to read at 4.5:1 against white (the brand shade measures 3.0:1).
   */
  blue: '#3c78bf',
  /** 0xFF4B97EF, the brand blue itself, where nothing is read on it: the splash. */
  brandBlue: '#4b97ef',
  /**
   * Going counts and the going button, busier calendar marks: the brand violet 0xFFBC64F9
   * darkened just enough for 4.5:1 against white (the brand shade measures 3.3:1).
   */
  violet: '#9e54d2',
  /** 0xFFE0E0E0: dividers of suggestion lists, borders of address cells, quiet calendar marks. */
  lightGrey: '#e0e0e0',
  /** 0xFFD64493: the followed heart and unread pills. */
  pink: '#d64493',
  /** 0xFFFC7A04. */
  orange: '#fc7a04',
  white: '#ffffff',
  black: '#000000',
  /** Grey of shade 400: hint texts. */
  hintGrey: '#bdbdbd',
  /** Grey of shade 600: secondary texts. */
  grey: '#757575',
  /** The confirming button of an action that destroys something (5.6:1 against white). */
  destructive: '#c62828',
} as const;
