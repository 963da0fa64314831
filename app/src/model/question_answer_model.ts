/*
 * Declares the wire table of a help question; decoding it turns created_at into createdAt and
 * leaves absent keys out.
 */
import { defineRecord, f, type RecordOf } from './record';

/** One help question with its answer. */
export const QuestionAnswerModelDef = defineRecord('QuestionAnswerModel', {
  id: f.int,
  title: f.text,
  short_description: f.text,
  description: f.text,
  created_at: f.text,
  updated_at: f.text,
});
export type QuestionAnswerModel = RecordOf<typeof QuestionAnswerModelDef>;
