import { useFonts } from "expo-font";

/** Whether the font `family` (bundled at `source`) can draw yet; the first caller starts its loading. */
export function useIconFont(family: string, source: number | string): boolean {
  const [loaded] = useFonts({ [family]: source });
  return loaded;
}
