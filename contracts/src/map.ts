import * as z from "zod/v4/mini";
import { choice, codeIdBody, codeIdField, emptyIfAbsent, keywordField, pagingFields } from "./fields.ts";
import { command, paged, record } from "./operation.ts";

export const mapRecord = z.object({
  code_id: z.string(),
  name: z.string(),
  price: z.number(),
  category_name: z.string(),
  image: z.string(),
  image_web: z.string(),
  intro: z.string(),
});

const prize = z.object({ name: z.string(), cover: z.string(), web_cover: z.string(), chance: z.number() });

/** The treasure box a hunt drew: the award's `code_id` and the goods in it. */
export const gift = z.object({ code_id: z.string(), name: z.string(), cover: z.string(), web_cover: z.string() });

const coordinateField = z.string().check(z.maxLength(64, "定位信息有误，请重新定位"));

export const MapContract = {
  getMapList: paged(
    "/map/list",
    z.object({
      ...pagingFields,
      keyword: keywordField,
      // The platform code: both platforms see the same maps.
      type: z.optional(choice([1, 2], "参数 type 格式不正确")),
    }),
    mapRecord,
  ),
  // A key the detail misses shows as empty.
  getMapDetail: record(
    "/map/read",
    codeIdBody,
    z.extend(mapRecord, {
      name: emptyIfAbsent,
      price: z.optional(z.number()),
      category_name: emptyIfAbsent,
      image_web: emptyIfAbsent,
      draw_rule: z.string(),
      prize_pool: z.array(prize),
    }),
  ),
  /** `coordinate`: "<longitude>,<latitude>" of the fix that passed the range check. */
  useMap: record("/map/visitor/use", z.object({ code_id: codeIdField, coordinate: coordinateField }), gift),
  checkPosition: command(
    "/map/visitor/check-position",
    z.object({
      coordinate: coordinateField,
      // Metres; the app has already waited for a fix whose whole accuracy circle lies inside.
      accuracy: z.optional(z.number().check(z.gte(0), z.lte(100_000))),
    }),
  ),
  /** Two JSON objects {lat, lng} joined by ";": the scenic area's south-west and north-east corners. */
  getMapRangeSetting: record("/setting/agreement/coordinate", null, z.string()),
};


export type MapRecord = z.output<typeof mapRecord>;
export type MapDetail = z.output<typeof MapContract.getMapDetail.data>;
export type Prize = z.output<typeof prize>;
export type Gift = z.output<typeof gift>;
