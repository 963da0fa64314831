import type { Catalogue } from '../../../l10n';
import type { AddressModel } from '../../../model/address_model';
import { ApiManager } from '../../../utility/api_manager';
import { Api } from '../../../utility/endpoints';
import { toast } from '../../../utility/toast';
import { replaceDeletedChoice } from '../chosen_address';
import { StateStore } from '../state_store';

/** The deletion dialog: which address it asks about (open while one is set) and its spinner. */
export interface AddressDeletionState {
  asked: AddressModel | undefined;
  deleting: boolean;
}

/** What the deletion takes from the list screen. */
export interface AddressDeletionDeps {
  texts: () => Catalogue;
  /** Takes every address with this id out of the list shown. */
  removeFromList: (id: number | undefined) => void;
}

/** Deleting a saved address after a confirmation. */
export class AddressDeletion {
  readonly store = new StateStore<AddressDeletionState>({ asked: undefined, deleting: false });

  constructor(private readonly deps: AddressDeletionDeps) {}

  /** The bin icon of an address: the dialog asks about it. */
  ask(address: AddressModel): void {
    this.store.set({ asked: address });
  }

  /** "Cancel", the close icon or a tap beside the dialog. */
  dismiss(): void {
    if (!this.store.getState().deleting) this.store.set({ asked: undefined });
  }

  /** "Delete": the dialog stays open unless the server deleted the address. */
  async confirm(): Promise<void> {
    const { asked, deleting } = this.store.getState();
    if (asked === undefined || deleting) return;
    if (!(await new ApiManager().checkInternet())) {
      toast(this.deps.texts().noInternetConnection);
      return;
    }
    this.store.set({ deleting: true });
    const reply = await Api.deleteAddress(asked.id);
    if (reply.status === '1') {
      this.deps.removeFromList(asked.id);
      this.store.set({ asked: undefined });
      await replaceDeletedChoice(asked.id);
    }
    this.store.set({ deleting: false });
    toast(reply.message);
  }
}
