import { createElement } from "react";

import { UserAPI } from "@/apis/user";
import { Controller, find, showDialog } from "@/framework";
import { squareCrop } from "@/platform/avatar_picture";
import { UserStore } from "@/store/user";
import { callApi } from "@/utils/call";
import { toastInfo } from "@/utils/notice";
import type { Envelope } from "@/utils/http";
import { backToTab, MINE_TAB } from "@/app/routes/tabs";
import { CropPreview } from "./widgets/crop_preview";
import { NOT_A_PICTURE } from "./widgets/avatar_sheet";
import { DeleteAccountButton } from "./widgets/delete_account_button";

export class ProfileController extends Controller {
  /** Shows the centred square of the picture; the visitor confirms it before it is uploaded. */
  async openCrop(file: string): Promise<void> {
    const cropped = await squareCrop(file).catch((error: unknown) => {
      // A file that claims to be a picture but cannot be read as one.
      console.log(`avatar crop failed: ${String(error)}`);
      toastInfo(NOT_A_PICTURE);
      return undefined;
    });
    if (!cropped) return;
    const confirmed = await showDialog<boolean>({
      title: "裁切头像",
      content: createElement(CropPreview, { uri: cropped }),
      cancelText: "取消",
      confirmText: "确定",
      onConfirm: (close) => close(true),
    });
    if (confirmed) await this.uploadAvatarFile(cropped);
  }

  async uploadAvatarFile(file: string): Promise<void> {
    await callApi(() => this.uploadAndSetAvatar(file), { loading: true, once: this.uploadAvatarFile });
  }

  /** The upload answers the stored path in `msg.url.path`; the profile then takes that path. */
  private async uploadAndSetAvatar(file: string): Promise<Envelope<unknown>> {
    const upload = await UserAPI.uploadAvatar(file);
    if (upload.type !== "success") return upload;
    const path = typeof upload.msg === "object" ? upload.msg.url.path : "";
    return UserAPI.setProfile({ field: "avatar", avatar: path });
  }

  logout(): void {
    find(UserStore).onLogout();
    this.leaveToMine();
  }

  confirmDeleteAccount(): void {
    void showDialog({
      title: "警告",
      content: "注销后所有相关用户信息均会被删除，包括但不仅限于账号中的积分、宝豆、宝图，奖品，确认彻底注销账号？",
      cancelText: "取消",
      confirm: createElement(DeleteAccountButton, { onPress: this.deleteAccount }),
    });
  }

  async deleteAccount(): Promise<void> {
    const answer = await callApi(() => UserAPI.delAccount(), { loading: true, once: this.deleteAccount });
    // Without an answer the login and the current page stay as they are.
    if (!answer) return;
    find(UserStore).onLogout();
    this.leaveToMine();
  }

  /** A guest has nothing to see on the guarded account screens: back to the tabs, on the mine tab. */
  private leaveToMine(): void {
    backToTab(MINE_TAB);
  }
}
