/*
 * Loads one goods record through RecordController and derives from it the picture addresses for
 * banner and content. It also remembers which banner page is showing.
 */
import type { GoodsDetail, Picture } from "@mireva/contracts";
import { GoodsAPI } from "@/apis/goods";
import { RecordController } from "@/utils/record";

/** The `web` addresses of a picture list, without the empty ones. */
export function pictureUrls(pictures: readonly Picture[] | undefined): string[] {
  // An undefined list counts as empty, so both getters give [] while no detail is loaded.
  return (pictures ?? []).map((picture) => picture.web).filter((web) => web !== "");
}

export class GoodsDetailController extends RecordController<GoodsDetail> {
  bannerIndex = 0;

  protected read(codeId: string) {
    return GoodsAPI.getGoodsDetail(codeId);
  }

  get bannerUrls(): string[] {
    return pictureUrls(this.detail?.image);
  }

  get contentUrls(): string[] {
    return pictureUrls(this.detail?.content_image);
  }

  bannerChange(index: number): void {
    this.bannerIndex = index;
  }
}
