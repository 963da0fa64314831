import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties } from 'react';
import { textMemo } from '../utility/text_memo';
import './html_text.css';

/** Tags and attributes that server HTML may keep; everything else (scripts, handlers, styles) goes. */
const PURIFY_OPTIONS = {
  ALLOWED_TAGS: [
    'p',
    'br',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'ul',
    'ol',
    'li',
    'a',
    'span',
    'div',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'blockquote',
    'small',
    'sub',
    'sup',
    'hr',
  ],
  ALLOWED_ATTR: ['href', 'title'],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:)/i,
};

let hooked = false;
function purifier() {
  if (!hooked) {
    // links from the server open outside the app, never in its own page
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

/** Sanitises HTML that came from the server. */
export const sanitizeHtml: (html: string) => string = textMemo(
  (html) => purifier().sanitize(html, PURIFY_OPTIONS) as string,
);

/** HTML from the server, sanitised, optionally cut to a number of lines with an ellipsis. */
export function HtmlText({
  html,
  maxLines,
  style,
  className,
  testId,
}: {
  html: string | undefined;
  maxLines?: number;
  style?: CSSProperties;
  className?: string;
  testId?: string;
}) {
  const clean = useMemo(() => sanitizeHtml(html ?? ''), [html]);
  const clamp: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: '-webkit-box',
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        };
  return (
    <div
      className={`html-text${className ? ` ${className}` : ''}`}
      style={{ ...clamp, ...style }}
      data-testid={testId}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
