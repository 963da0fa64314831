import { defineRecord, f, type RecordOf } from './record';

/** A ticket kind of an event. */
export const TicketsDef = defineRecord('Tickets', {
  id: f.int,
  title: f.text,
  num: f.int,
  price: f.text,
  event_id: f.int,
  availability: f.text,
});
export type Tickets = RecordOf<typeof TicketsDef>;
