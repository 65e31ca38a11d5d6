/*
 * Draws the console's outer frame and decides what fills it from two inputs, the session's
 * operator and the current path. Loading, login and password screens are settled first and replace
 * the whole frame. After them the operator's role narrows PAGES, and the path picks one entry for
 * the content area. An effect keeps the address in step with the session, so signing in or out
 * moves the path as well as the screen.
 */
import { Button, Layout, Menu, Result, Space, Spin, Tag, Typography } from "antd";
import { Suspense, useEffect } from "react";
import { send } from "./api";
import { LoginPage } from "./pages/login";
import { PasswordPage } from "./pages/password";
import { PAGES } from "./pages";
import { navigate, usePath } from "./router";
import { useSession } from "./session";
import { useRun } from "./use_run";

export function ConsoleApp() {
  const { operator, signedOut } = useSession();
  const path = usePath();
  const run = useRun();

  // While operator is undefined neither branch matches, so a path such as /refunds stays untouched
  // until the session resolves to null or to an operator.
  useEffect(() => {
    if (operator === null && path !== "/login") navigate("/login", true);
    if (operator && path === "/login") navigate("/", true);
  }, [operator, path]);

  if (operator === undefined) return <Spin fullscreen />;
  if (operator === null) return <LoginPage />;
  // This has to come before the page lookup: /password is not in PAGES, so it would end as a 404
  // below. With must_change_password set, whatever the path, the password page is drawn.
  if (operator.must_change_password || path === "/password") return <PasswordPage forced={operator.must_change_password} />;

  const pages = PAGES.filter((page) => !page.admin || operator.role === "admin");
  const page = pages.find((candidate) => candidate.path === path);
  // The lookup above uses the filtered list, this one the full list. For staff at /maps, page is
  // undefined and forbidden is true, giving the 403; an unknown path matches neither list and
  // gives the 404.
  const forbidden = !page && PAGES.some((candidate) => candidate.path === path);
  const logOut = () => run(async () => {
    await send("DELETE", "/session");
    // Reached only when the DELETE succeeds; if send throws, the operator stays signed in on this
    // screen.
    signedOut();
  });

  return (
    <Layout style={{ minHeight: "100vh" }}>
      <Layout.Sider breakpoint="md" collapsedWidth={0} width={200} theme="light" style={{ borderRight: "1px solid #f0f0f0" }}>
        <div style={{ padding: "20px 24px", fontWeight: 600, fontSize: 17 }}>Mireva 运营后台</div>
        <Menu
          mode="inline"
          selectedKeys={[path]}
          items={pages.map((item) => ({ key: item.path, label: <span data-testid={`console.menu${item.path === "/" ? "/overview" : item.path}`}>{item.title}</span> }))}
          onClick={({ key }) => navigate(key)}
          style={{ borderInlineEnd: "none" }}
        />
      </Layout.Sider>
      <Layout>
        <Layout.Header style={{ background: "#fff", padding: "0 24px", display: "flex", alignItems: "center", justifyContent: "space-between", borderBottom: "1px solid #f0f0f0" }}>
          <Typography.Title level={4} style={{ margin: 0 }}>{page?.title ?? (forbidden ? "无权访问" : "页面不存在")}</Typography.Title>
          <Space>
            <span data-testid="console.operator">{operator.login}</span>
            <Tag color={operator.role === "admin" ? "volcano" : "blue"}>{operator.role === "admin" ? "管理员" : "员工"}</Tag>
            <Button type="link" onClick={() => navigate("/password")}>修改密码</Button>
            <Button onClick={logOut} data-testid="console.logout">退出</Button>
          </Space>
        </Layout.Header>
        <Layout.Content style={{ padding: 24 }}>
          {page ? (
            <Suspense fallback={<Spin style={{ display: "block", margin: 48 }} />}>
              <page.view />
            </Suspense>
          ) : forbidden ? (
            <Result status="403" title="需要管理员权限" extra={<Button onClick={() => navigate("/")}>回到今日概况</Button>} />
          ) : (
            <Result status="404" title="页面不存在" extra={<Button onClick={() => navigate("/")}>回到今日概况</Button>} />
          )}
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
