import { Api } from '../../utility/endpoints';
import { getAddress, removeAddress, setAddress } from '../../utility/prefs';

/**
 * After an address was deleted: when it was the chosen position, the position is chosen again as
 * the home shell chooses one when there is none, the first saved address. With no saved address
 * left (or no answer) no position stays chosen, rather than one that no longer exists.
 */
export async function replaceDeletedChoice(deletedId: number | undefined): Promise<void> {
  const chosen = await getAddress();
  if (deletedId === undefined || chosen?.id !== deletedId) return;
  await removeAddress();
  const reply = await Api.addressList();
  const first = reply.status === '1' ? reply.data?.[0] : undefined;
  if (first) await setAddress(first);
}
