import { defineRecord, f, type RecordOf } from './record';

/** A server setting (terms, privacy policy, social sign-in); the app reads `value`. */
export const SettingModelDef = defineRecord('SettingModel', {
  id: f.int,
  key: f.text,
  value: f.text,
  created_at: f.text,
  updated_at: f.text,
});
export type SettingModel = RecordOf<typeof SettingModelDef>;
