/*
 * Sends the entered login name and password to the server and passes the reply to the session. It
 * does not navigate by itself; what follows a successful login is left to the code that reads the
 * session. A failure stays on this page as an alert above the form.
 */
import { Alert, Button, Card, Form, Input, Typography } from "antd";
import { useState } from "react";
import { ApiError, api } from "../api";
import { type Operator, useSession } from "../session";

export function LoginPage() {
  const { signedIn } = useSession();
  const [error, setError] = useState("");
  const [busy, setBusy] = useState(false);

  const submit = async (values: { login: string; password: string }) => {
    setBusy(true);
    try {
      // The reply holds the operator together with a csrf value, and both are handed to signedIn
      // in one object.
      signedIn(await api<Operator & { csrf: string }>("POST", "/session", values));
    } catch (failure) {
      // An ApiError carries a message that can be shown as it is; anything else, such as an
      // unexpected exception, gets the general text.
      setError(failure instanceof ApiError ? failure.message : "登录失败");
    } finally {
      // Runs after success and failure alike. Without it a failed attempt would leave the button
      // loading, and an antd button ignores clicks in that state.
      setBusy(false);
    }
  };

  return (
    <div style={{ minHeight: "100vh", display: "grid", placeItems: "center", background: "linear-gradient(135deg, #fff4e6, #f5f5f5)" }}>
      <Card style={{ width: 380, boxShadow: "0 8px 24px rgba(0,0,0,0.08)" }}>
        <Typography.Title level={3} style={{ textAlign: "center", marginTop: 0 }}>Mireva 运营后台</Typography.Title>
        <Typography.Paragraph type="secondary" style={{ textAlign: "center" }}>景区运营人员登录</Typography.Paragraph>
        {error && <Alert type="error" message={error} showIcon style={{ marginBottom: 16 }} data-testid="console.login.error" />}
        <Form layout="vertical" onFinish={submit} requiredMark={false}>
          <Form.Item label="登录名" name="login" rules={[{ required: true, message: "请输入登录名" }]}>
            <Input autoComplete="username" data-testid="console.login.name" autoFocus />
          </Form.Item>
          <Form.Item label="密码" name="password" rules={[{ required: true, message: "请输入密码" }]}>
            <Input.Password autoComplete="current-password" data-testid="console.login.password" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block size="large" loading={busy} data-testid="console.login.submit">登录</Button>
        </Form>
      </Card>
    </div>
  );
}
