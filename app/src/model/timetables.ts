import { defineRecord, f, type RecordOf } from './record';

/** One opening period of a store; `day` is the upper-case English weekday. */
export const TimetablesDef = defineRecord('Timetables', {
  id: f.int,
  store_id: f.int,
  day: f.text,
  opening_time: f.text,
  close_time: f.text,
  created_at: f.text,
  updated_at: f.text,
});
export type Timetables = RecordOf<typeof TimetablesDef>;
