/** The brand colours that carry meaning across the app, as CSS colour strings (all opaque). */
export const AppColors = {
  /** 0xFF4B97EF: primary buttons, icons, links, the splash, toasts, progress, the bottom bar. */
  blue: '#4b97ef',
  /** 0xFFBC64F9: going counts and the going button, busier calendar marks. */
  violet: '#bc64f9',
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
} as const;

/** One of the named brand colours. */
export type AppColor = (typeof AppColors)[keyof typeof AppColors];
