import { useState } from "react";

import { LoadOnce, overlay, showBottomSheet, useCloseSelf } from "@/framework";
import { buildAreaTree, pickAt, selectionFor, type AreaNode, type CityPick } from "./city_picker_data";
import { PickerSheet } from "./pickers";

export type { CityPick } from "./city_picker_data";

/** The national division tree: its data loads and the tree is built on first use, not with the app. */
const areaTree = new LoadOnce(() => import("@vant/area-data").then(({ areaList }) => buildAreaTree(areaList)));

function CitySheet({ divisions, start }: { divisions: AreaNode[]; start: [number, number, number] }) {
  const [[p, c, d], setSelection] = useState(start);
  const close = useCloseSelf();
  const cities = divisions[p]?.children ?? [];
  const districts = cities[c]?.children ?? [];
  const change = (column: number, index: number) => {
    // A new province or city starts its lower levels from their first entry.
    if (column === 0) setSelection([index, 0, 0]);
    else if (column === 1) setSelection([p, index, 0]);
    else setSelection([p, c, index]);
  };
  return (
    <PickerSheet
      fontSize={16}
      columns={[
        { items: divisions.map((n) => n.name), index: p },
        { items: cities.map((n) => n.name), index: c },
        { items: districts.map((n) => n.name), index: d },
      ]}
      onColumnChange={change}
      onConfirm={() => close(pickAt(divisions, [p, c, d]))}
    />
  );
}

/** Opens the province, city and district picker at `areaCode`; answers the confirmed choice, or undefined when dismissed. */
export async function pickCity(areaCode?: string): Promise<CityPick | undefined> {
  let divisions: AreaNode[];
  try {
    divisions = await areaTree.load();
  } catch (error) {
    console.error("city list failed to load", error);
    overlay.toast("请检查网络");
    return undefined;
  }
  const start = selectionFor(divisions, areaCode);
  const result = await showBottomSheet(() => <CitySheet divisions={divisions} start={start} />);
  return result && typeof result === "object" && "province" in result ? (result as CityPick) : undefined;
}
