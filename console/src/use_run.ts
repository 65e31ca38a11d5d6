import { App } from "antd";
import { useCallback } from "react";
import { ApiError } from "./api";

/** Runs a write: its message on success, the server's reason on refusal; answers whether it went through. */
export function useRun() {
  const { message } = App.useApp();
  return useCallback(
    async (action: () => Promise<string | void>): Promise<boolean> => {
      try {
        const text = await action();
        if (text) void message.success(text);
        return true;
      } catch (failure) {
        void message.error(failure instanceof ApiError ? failure.message : "操作失败");
        return false;
      }
    },
    [message],
  );
}
