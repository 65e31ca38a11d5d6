/** One administrative division, keyed by its six-digit code. */
export interface AreaNode {
  code: string;
  name: string;
  children: AreaNode[];
}

/** The flat tables of the division list: code to name per level. */
export interface AreaTables {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
}

export interface CityPick {
  province: string;
  city: string;
  district: string;
  /** Code of the deepest division chosen: the district's, or the city's or province's where nothing lies below. */
  code: string;
}

function nodes(table: Record<string, string>, prefix: string, length: number): AreaNode[] {
  return Object.keys(table)
    .filter((code) => code.slice(0, length) === prefix)
    .sort()
    .map((code) => ({ code, name: table[code], children: [] }));
}

/** Province → city → district, each level in code order; a city belongs to the province of its first two digits, a district to the city of its first four. */
export function buildAreaTree(tables: AreaTables): AreaNode[] {
  return nodes(tables.province_list, "", 0).map((province) => ({
    ...province,
    children: nodes(tables.city_list, province.code.slice(0, 2), 2).map((city) => ({
      ...city,
      children: nodes(tables.county_list, city.code.slice(0, 4), 4),
    })),
  }));
}

/** Positions [province, city, district] that show `code` (a district, city or province code); the first entries when unknown. */
export function selectionFor(tree: AreaNode[], code: string | undefined): [number, number, number] {
  const digits = (code ?? "").trim();
  const p = Math.max(0, tree.findIndex((n) => n.code.slice(0, 2) === digits.slice(0, 2)));
  const cities = tree[p]?.children ?? [];
  const c = Math.max(0, cities.findIndex((n) => n.code.slice(0, 4) === digits.slice(0, 4)));
  const districts = cities[c]?.children ?? [];
  const d = Math.max(0, districts.findIndex((n) => n.code === digits));
  return [p, c, d];
}

/** The names and code at the given positions; levels that have no entry give empty names. */
export function pickAt(tree: AreaNode[], [p, c, d]: [number, number, number]): CityPick | undefined {
  const province = tree[p];
  if (!province) return undefined;
  const city = province.children[c];
  const district = city?.children[d];
  return {
    province: province.name,
    city: city?.name ?? "",
    district: district?.name ?? "",
    code: (district ?? city ?? province).code,
  };
}
