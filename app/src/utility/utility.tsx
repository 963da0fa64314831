import type { ReactElement } from 'react';
import { ImageLoader, type ImageLoaderOptions } from '../widgets/image_loader';
import { NoDataWidget, Progress } from '../widgets/spinner';
import { checkPermission, getCurrentLocation } from './device';
import { decimalText, getMapUrl, isBeforeTime, isValidEmail, timeofDay } from './formats';
import { clearPref } from './clear_pref';
import {
  getAddress,
  getLangauge,
  getPref,
  getRecentSearch,
  getStoredLanguage,
  getUser,
  setAddress,
  setPref,
  setRecentSearch,
  setUser,
  withRecentSearch,
} from './prefs';
import { toast } from './toast';

/** The app's helpers in one place: stored values, device, formats, toasts and visual helpers. */
export const Utility = {
  setPref,
  getPref,
  setUser,
  getUser,
  setAddress,
  getAddress,
  getLangauge,
  getStoredLanguage,
  setRecentSearch,
  getRecentSearch,
  withRecentSearch,
  clearPref,
  checkPermission,
  getCurrentLocation,
  isValidEmail,
  timeofDay,
  isBeforeTime,
  getMapUrl,
  decimalText,
  toast,

  /** A picture from the server; the placeholder asset when there is none or it fails to load. */
  imageLoader(
    placeholder: string,
    url: string | undefined | null,
    options: ImageLoaderOptions = {},
  ): ReactElement {
    return <ImageLoader placeholder={placeholder} url={url} {...options} />;
  },

  /** A progress ring centred in the space available (brand blue unless a colour is given). */
  progress(color?: string): ReactElement {
    return <Progress color={color} />;
  },

  /** The empty-state text, centred in the space available. */
  noDataWidget(text: string): ReactElement {
    return <NoDataWidget text={text} />;
  },
};
