import { areaList } from "@vant/area-data";
import { useState } from "react";

import { showBottomSheet, useCloseSelf } from "../framework";
import { buildAreaTree, pickAt, selectionFor, type AreaNode, type CityPick } from "./city_picker_data";
import { PickerSheet } from "./pickers";

export type { CityPick } from "./city_picker_data";

let tree: AreaNode[] | undefined;

/** The national division tree, built once on first use. */
function areaTree(): AreaNode[] {
  tree ??= buildAreaTree(areaList);
  return tree;
}

function CitySheet({ start }: { start: [number, number, number] }) {
  const divisions = areaTree();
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
  const start = selectionFor(areaTree(), areaCode);
  const result = await showBottomSheet(() => <CitySheet start={start} />);
  return result && typeof result === "object" && "province" in result ? (result as CityPick) : undefined;
}
