import { useCallback, useEffect, useState } from "react";
import { ApiError } from "./api";

/** Loads on mount and whenever `load` changes; `reload` asks again, keeping what was shown meanwhile. */
export function useLoad<T>(load: () => Promise<T>) {
  const [data, setData] = useState<T | undefined>(undefined);
  const [error, setError] = useState("");
  const [loading, setLoading] = useState(true);
  const reload = useCallback(async () => {
    setLoading(true);
    try {
      setData(await load());
      setError("");
    } catch (failure) {
      setError(failure instanceof ApiError ? failure.message : "加载失败");
    } finally {
      setLoading(false);
    }
  }, [load]);
  useEffect(() => {
    void reload();
  }, [reload]);
  return { data, error, loading, reload };
}
