import { defineRecord, f, type RecordDef, type RecordOf } from './record';
import { UserModelDef, type UserShape } from './user_model';

const addressScalars = {
  id: f.int,
  title: f.text,
  address: f.text,
  longitude: f.text,
  latitude: f.text,
  user_id: f.int,
  created_at: f.text,
  updated_at: f.text,
  deleted_at: f.text,
};
// Written out so that the user ⇄ address cycle has a named type.
type AddressShape = typeof addressScalars & {
  readonly user: { readonly kind: 'record'; readonly of: () => RecordDef<UserShape> };
};

/** A saved position; also the chosen position stored on the device. */
export const AddressModelDef: RecordDef<AddressShape> = defineRecord('AddressModel', {
  ...addressScalars,
  user: f.record(() => UserModelDef),
});
export type AddressModel = RecordOf<typeof AddressModelDef>;

/** A copy of the address with other coordinates. */
export function addressCopyWith(address: AddressModel, latitude: string, longitude: string): AddressModel {
  return { ...address, latitude, longitude };
}
