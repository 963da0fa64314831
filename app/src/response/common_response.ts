import { defineRecord, f, type RecordOf } from '../model/record';

/** The bare {message, status} envelope; the client also builds it for a 401 and for failures. */
export const CommonResponseDef = defineRecord('CommonResponse', {
  message: f.text,
  status: f.text,
});
export type CommonResponse = RecordOf<typeof CommonResponseDef>;
