import type { AddressModel } from './user_model';

export { AddressModelDef, type AddressModel } from './user_model';

/** A copy of the address with other coordinates. */
export function addressCopyWith(address: AddressModel, latitude: string, longitude: string): AddressModel {
  return { ...address, latitude, longitude };
}
