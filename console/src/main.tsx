/*
 * Mounts the console into the page's root element. ConsoleApp sits innermost because it reads the
 * session, inside antd's Chinese locale, theme and app context.
 */
import { App as AntApp, ConfigProvider } from "antd";
import zhCN from "antd/locale/zh_CN";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { ConsoleApp } from "./console_app";
import { SessionProvider } from "./session";

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ConfigProvider locale={zhCN} theme={{ token: { colorPrimary: "#e8590c", borderRadius: 6 } }}>
      <AntApp>
        <SessionProvider>
          <ConsoleApp />
        </SessionProvider>
      </AntApp>
    </ConfigProvider>
  </StrictMode>,
);
