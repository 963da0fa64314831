// The table lives beside the user's (user_model.ts), which it refers to and which refers to it.
export { AddressModelDef, type AddressModel } from './user_model';
import type { AddressModel } from './user_model';

/** A copy of the address with other coordinates. */
export function addressCopyWith(address: AddressModel, latitude: string, longitude: string): AddressModel {
  return { ...address, latitude, longitude };
}
