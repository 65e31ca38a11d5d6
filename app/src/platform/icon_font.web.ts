import { useEffect, useState } from "react";

// The browser loads the font as a CSS font face itself: expo-font and its font observer stay out of the page.
const faces = new Map<string, Promise<boolean>>();
const loadedFamilies = new Set<string>();

function loadFace(family: string, url: string): Promise<boolean> {
  let loading = faces.get(family);
  if (!loading) {
    const face = new FontFace(family, `url(${JSON.stringify(url)})`, { display: "block" });
    loading = face.load().then(
      () => {
        document.fonts.add(face);
        loadedFamilies.add(family);
        return true;
      },
      () => {
        // A failed download is tried again by the next icon drawn.
        faces.delete(family);
        return false;
      },
    );
    faces.set(family, loading);
  }
  return loading;
}

/** Whether the font `family` (bundled at `source`) can draw yet; the first caller starts its loading. */
export function useIconFont(family: string, source: number | string): boolean {
  const [loaded, setLoaded] = useState(() => loadedFamilies.has(family));
  useEffect(() => {
    if (loaded) return;
    let current = true;
    // The web build hands a bundled font out as its address.
    void loadFace(family, String(source)).then((ok) => current && ok && setLoaded(true));
    return () => {
      current = false;
    };
  }, [family, source, loaded]);
  return loaded;
}
