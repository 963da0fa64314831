/*
 * Draws one ticket of an event as a list item from its arguments alone: it calls no hooks, so a
 * caller may run it inside a map callback.
 */
import type { ReactElement } from 'react';
import type { Catalogue } from '../../../l10n';
import type { Tickets } from '../../../model';
import { availabilityMark } from './event_rules';

/** One ticket line: "€" and the price, " for " and the title, then its availability mark. */
export function listItem(texts: Catalogue, ticket: Tickets, index: number): ReactElement {
  const mark = availabilityMark(texts, ticket.availability);
  // A ticket without an id takes its position as the key, "i2" for the third one; the letter keeps
  // that key apart from a ticket whose id is 2.
  return (
    <li key={ticket.id ?? `i${index}`} className="detail-ticket" data-testid={`ticket-${index}`}>
      <span className="detail-ticket-price">
        {texts.euroSign}
        {ticket.price ?? ''}
      </span>
      <span className="detail-ticket-title">
        {texts.ticketFor}
        {ticket.title ?? ''}
      </span>
      <span className="detail-ticket-mark" data-testid={`ticket-${index}-mark`}>
        <span
          className="detail-ticket-dot"
          style={{ background: mark.circle }}
          data-color={mark.circle}
          aria-hidden="true"
        />
        <span style={{ color: mark.color }}>{mark.text}</span>
      </span>
    </li>
  );
}
