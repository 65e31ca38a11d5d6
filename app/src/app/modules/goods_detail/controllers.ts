import { GoodsAPI } from "../../../apis/goods";
import { Controller } from "../../../framework";
import { callApi } from "../../../utils/call";
import type { JsonMap } from "../../../utils/http";
import { textArg } from "../../../utils/route_args";

export interface GoodsDetail extends JsonMap {
  image: unknown;
  content_image: unknown;
}

/** The `web` addresses of a picture list; anything but a list holds no pictures. */
export function pictureUrls(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry: unknown) => (entry !== null && typeof entry === "object" ? (entry as JsonMap).web : undefined))
    .filter((web): web is string => typeof web === "string" && web !== "");
}

export class GoodsDetailController extends Controller {
  codeId = "";
  detail: GoodsDetail = { image: [], content_image: [] };
  bannerIndex = 0;

  override onInit(): void {
    this.codeId = textArg("code_id");
    if (this.codeId !== "") void this.fetchData();
    super.onInit();
  }

  get bannerUrls(): string[] {
    return pictureUrls(this.detail.image);
  }

  get contentUrls(): string[] {
    return pictureUrls(this.detail.content_image);
  }

  async fetchData(): Promise<void> {
    const answer = await callApi(() => GoodsAPI.getGoodsDetail(this.codeId), { loading: true });
    const data: unknown = answer?.data;
    if (data === null || typeof data !== "object" || Array.isArray(data)) return;
    this.detail = data as GoodsDetail;
  }

  bannerChange(index: number): void {
    this.bannerIndex = index;
  }
}
