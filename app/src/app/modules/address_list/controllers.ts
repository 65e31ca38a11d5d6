import { onChange, refreshed } from "@/utils/changes";
import { UserAPI } from "@/apis/user";
import { Controller, navigator, showDialog } from "@/framework";
import { callApi } from "@/utils/call";
import type { Address } from "@mireva/contracts";

/** The list's `type` argument when an opener waits for an address. */
export const CHOOSE_MODE = "choose";

/** What the list hands back in pick mode. */
export interface AddressPick {
  address: Address;
}

export class AddressListController extends Controller {
  addressList: Address[] = [];
  listMode = "normal";

  override onInit(): void {
    const { type } = navigator.argsOf("/address-list");
    if (type !== undefined) this.listMode = type;
    void this.fetchList();
    // Saved here or on the editor above: the server decides the order and which address is the default.
    this.own(onChange("addresses", () => this.fetchList()));
    super.onInit();
  }

  get choosing(): boolean {
    return this.listMode === CHOOSE_MODE;
  }

  async fetchList(): Promise<void> {
    const answer = await callApi(() => UserAPI.getAddressList(), { loading: true });
    if (answer) this.addressList = answer.data;
  }

  /** A tap on a card: in pick mode the list closes with the address, otherwise the editor opens. */
  tapAddress(address: Address): void {
    if (this.choosing) this.closeSelf({ address } satisfies AddressPick);
    else this.editAddress(address);
  }

  editAddress(address: Address): void {
    void navigator.to("/address-edit", { code_id: address.code_id });
  }

  addAddress(): void {
    void navigator.to("/address-edit");
  }

  confirmDelete(code_id: string): void {
    void showDialog({
      title: "",
      content: "确认删除该条记录？",
      cancelText: "取消",
      confirmText: "删除",
      onConfirm: (close) => {
        // Not awaited, so the dialog closes at once while the request shows its own loading
        // overlay.
        void this.goDelete(code_id);
        close();
      },
    });
  }

  async goDelete(code_id: string): Promise<void> {
    const answer = await callApi(() => UserAPI.delAddress(code_id), { loading: true, once: `address.delete.${code_id}` });
    if (answer) await refreshed("addresses");
  }

  async setDefaultAddress(code_id: string): Promise<void> {
    const answer = await callApi(() => UserAPI.setAddressDefault(code_id), { loading: true, once: this.setDefaultAddress });
    if (answer) await refreshed("addresses");
  }
}
