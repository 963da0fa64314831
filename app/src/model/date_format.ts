import { format } from 'date-fns';
import { parseDateTime } from './time_ago';

/**
 * Formats a date-time text in local time with a date-fns pattern ("dd MMM", "dd MMM yyyy",
 * "dd MMM, yyyy", "hh:mm a"). Month names are the formatter's English ones in both languages.
 * The empty text when the text is missing or not a date.
 */
export function formatDateText(text: string | undefined, pattern: string): string {
  const d = parseDateTime(text);
  return d ? format(d, pattern) : '';
}
