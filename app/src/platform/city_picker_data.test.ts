import { areaList } from "@vant/area-data";

import { buildAreaTree, pickAt, selectionFor, type AreaTables } from "./city_picker_data";

/**
 * No city code starts with 71, which makes 710000 the province without children.
 */
const fixture: AreaTables = {
  province_list: { "110000": "北京市", "440000": "广东省", "710000": "台湾省" },
  city_list: { "440300": "深圳市", "110100": "北京市", "440100": "广州市" },
  county_list: { "440305": "南山区", "110101": "东城区", "440303": "罗湖区", "440106": "天河区" },
};

describe("the division tree", () => {
  const tree = buildAreaTree(fixture);

  it("nests cities under provinces and districts under cities by code prefix, each level in code order", () => {
    expect(tree.map((p) => p.code)).toEqual(["110000", "440000", "710000"]);
    const guangdong = tree[1];
    expect(guangdong.children.map((c) => [c.code, c.name])).toEqual([
      ["440100", "广州市"],
      ["440300", "深圳市"],
    ]);
    expect(guangdong.children[1].children.map((d) => d.code)).toEqual(["440303", "440305"]);
  });

  it("keeps a province with no cities below it as a leaf", () => {
    expect(tree[2]).toEqual({ code: "710000", name: "台湾省", children: [] });
  });

  it.each([
    ["a district code", "440305", [1, 1, 1]],
    ["a city code", "440100", [1, 0, 0]],
    ["a province code", "440000", [1, 0, 0]],
    ["an unknown code", "999999", [0, 0, 0]],
    ["no code", undefined, [0, 0, 0]],
  ])("starts at %s", (_, code, selection) => {
    // 440305 is found level by level: 44 is province 1, 4403 is city 1 and the full code is
    // district 1. A level without a match gives -1, which is raised to 0, so 440000 still lands on
    // the first city and district.
    expect(selectionFor(tree, code)).toEqual(selection);
  });

  it("answers the three names and the district's code", () => {
    expect(pickAt(tree, [1, 1, 1])).toEqual({ province: "广东省", city: "深圳市", district: "南山区", code: "440305" });
  });

  it("answers empty lower names and the province's code where nothing lies below", () => {
    expect(pickAt(tree, selectionFor(tree, "710000"))).toEqual({ province: "台湾省", city: "", district: "", code: "710000" });
  });

  it("covers the national table with six-digit codes on all three levels", () => {
    const national = buildAreaTree(areaList);
    expect(national).toHaveLength(Object.keys(areaList.province_list).length);
    const codes = national.flatMap((p) => [p, ...p.children, ...p.children.flatMap((c) => c.children)]).map((n) => n.code);
    expect(codes.every((code) => /^\d{6}$/.test(code))).toBe(true);
    const districts = national.flatMap((p) => p.children.flatMap((c) => c.children));
    // A district whose first four digits match no city is left out of the tree, so equal counts
    // show that none was dropped.
    expect(districts).toHaveLength(Object.keys(areaList.county_list).length);
    expect(pickAt(national, selectionFor(national, "110101"))).toEqual({
      province: "北京市",
      city: "北京市",
      district: "东城区",
      code: "110101",
    });
  });
});
