/*
 * Shows the form that replaces the operator's password and sends the current and new one to the
 * server. After success it tells the session about the change and goes to the start page. The
 * forced flag changes the wording and turns the way back into a sign-out.
 */
import { Alert, Button, Card, Form, Input } from "antd";
import { send } from "../api";
import { navigate } from "../router";
import { useSession } from "../session";
import { useRun } from "../use_run";

/**
 * Feeds both the rule and its message, so the two stay in step: nine characters are stopped before
 * any request.
 */
const MIN_LENGTH = 10;

/** The password change; `forced` at the first login with a one-time password, when nothing else opens. */
export function PasswordPage({ forced }: { forced: boolean }) {
  const { passwordChanged, signedOut } = useSession();
  const run = useRun();

  // The form calls this only once its rules pass, so next is long enough and equals the
  // confirmation field.
  const submit = (values: { current: string; next: string }) =>
    run(async () => {
      const text = await send("POST", "/password", values);
      // Reached only if the request succeeded, since a rejected send skips the rest. The session
      // is told before the navigation, because in forced mode no other page opens until the
      // password is changed.
      passwordChanged();
      navigate("/", true);
      return text;
    });

  // The confirmation field depends on next, so editing the new password checks an already filled
  // confirmation again. In forced mode the link button deletes the session and calls signedOut in
  // finally, so the console signs out locally even when that request fails.
  return (
    <div style={{ minHeight: "100vh", display: "grid", placeItems: "center", background: "#f5f5f5" }}>
      <Card title={forced ? "首次登录，请设置新密码" : "修改密码"} style={{ width: 420 }}>
        {forced && <Alert type="info" showIcon message="初始密码只能使用一次，设置自己的密码后才能继续操作。" style={{ marginBottom: 16 }} />}
        <Form layout="vertical" onFinish={submit} requiredMark={false}>
          <Form.Item label={forced ? "初始密码" : "当前密码"} name="current" rules={[{ required: true, message: "请输入当前密码" }]}>
            <Input.Password autoComplete="current-password" data-testid="console.password.current" />
          </Form.Item>
          <Form.Item label="新密码" name="next" rules={[{ required: true, message: "请输入新密码" }, { min: MIN_LENGTH, message: `密码至少 ${MIN_LENGTH} 位` }]}>
            <Input.Password autoComplete="new-password" data-testid="console.password.next" />
          </Form.Item>
          <Form.Item
            label="确认新密码"
            name="confirm"
            dependencies={["next"]}
            rules={[
              { required: true, message: "请再次输入新密码" },
              ({ getFieldValue }) => ({ validator: (_, value) => (value === getFieldValue("next") ? Promise.resolve() : Promise.reject(new Error("两次输入的密码不一致"))) }),
            ]}
          >
            <Input.Password autoComplete="new-password" data-testid="console.password.confirm" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block data-testid="console.password.submit">保存</Button>
          <Button type="link" block style={{ marginTop: 8 }} onClick={() => (forced ? void send("DELETE", "/session").finally(signedOut) : navigate("/"))}>{forced ? "退出登录" : "返回"}</Button>
        </Form>
      </Card>
    </div>
  );
}
