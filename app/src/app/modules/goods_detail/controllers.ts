import { GoodsAPI } from "@/apis/goods";
import type { JsonMap } from "@/utils/http";
import { RecordController } from "@/utils/record";

/** The `web` addresses of a picture list; anything but a list holds no pictures. */
export function pictureUrls(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry: unknown) => (entry !== null && typeof entry === "object" ? (entry as JsonMap).web : undefined))
    .filter((web): web is string => typeof web === "string" && web !== "");
}

export class GoodsDetailController extends RecordController {
  override detail: JsonMap = { image: [], content_image: [] };
  bannerIndex = 0;

  protected read(codeId: string) {
    return GoodsAPI.getGoodsDetail(codeId);
  }

  get bannerUrls(): string[] {
    return pictureUrls(this.detail.image);
  }

  get contentUrls(): string[] {
    return pictureUrls(this.detail.content_image);
  }

  bannerChange(index: number): void {
    this.bannerIndex = index;
  }
}
