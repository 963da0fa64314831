import { defineRecord, f, type RecordOf } from './record';

/** One country of the sign-in phone prefix list. */
export const CountryModelDef = defineRecord('CountryModel', {
  id: f.int,
  iso: f.text,
  name: f.text,
  nicename: f.text,
  iso3: f.text,
  numcode: f.int,
  phonecode: f.int,
});
export type CountryModel = RecordOf<typeof CountryModelDef>;
