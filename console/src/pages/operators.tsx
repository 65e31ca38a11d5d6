/*
 * Lists operator accounts in a table and lets the signed-in operator add one, reset a password, or
 * enable and disable an account. The list comes through useLoad, and each change goes through run
 * and then asks for a reload, so the table shows the server's state and not a local edit. Adding
 * and resetting both yield a one-time password, which sits in one shared state value and is shown
 * in its own modal until that modal is closed.
 */
import { Alert, Button, Form, Input, Modal, Popconfirm, Select, Space, Table, Tag, Typography } from "antd";
import { useCallback, useState } from "react";
import { api, send } from "../api";
import { timeText } from "../format";
import { useSession } from "../session";
import { useLoad } from "../use_load";
import { useRun } from "../use_run";

interface OperatorRow {
  login: string;
  role: "admin" | "staff";
  disabled: boolean;
  must_change_password: boolean;
  created_at: number;
}

export default function OperatorsPage() {
  const { operator } = useSession();
  const [adding, setAdding] = useState(false);
  // Doubles as the open flag of the password modal. The password lives only in this state, so
  // closing the modal drops it, and getting another means resetting the account again.
  const [password, setPassword] = useState<{ login: string; password: string } | undefined>(undefined);
  const run = useRun();
  // The empty dependency list gives useLoad the same loader function on every render.
  const { data, loading, reload } = useLoad(useCallback(() => api<OperatorRow[]>("GET", "/operators"), []));

  const add = async (values: { login: string; role: string }) => {
    const ok = await run(async () => {
      const answer = await api<{ password: string }>("POST", "/operators", values);
      // The login is shown trimmed and in lower case, so " Desk01" appears as "desk01", while the
      // request carries the values as typed.
      setPassword({ login: values.login.trim().toLowerCase(), password: answer.password });
    });
    // On a falsy result the modal stays open and keeps what was typed.
    if (ok) {
      setAdding(false);
      void reload();
    }
  };

  const reset = (login: string) =>
    run(async () => {
      // The login becomes a path segment, so it is encoded: "a/b" turns into "a%2Fb" and can't add
      // a segment of its own.
      const answer = await api<{ password: string }>("POST", `/operators/${encodeURIComponent(login)}/reset`);
      setPassword({ login, password: answer.password });
      // Not awaited, so the action ends without waiting for the list.
      void reload();
    });

  const toggle = (row: OperatorRow) =>
    run(async () => {
      // The direction comes from the row as last loaded: a disabled row posts to enable, any other
      // to disable.
      const text = await send("POST", `/operators/${encodeURIComponent(row.login)}/${row.disabled ? "enable" : "disable"}`);
      void reload();
      return text;
    });

  return (
    <>
      <Button type="primary" style={{ marginBottom: 16 }} onClick={() => setAdding(true)} data-testid="console.operators.add">添加操作员</Button>
      <Table<OperatorRow>
        rowKey="login"
        loading={loading}
        dataSource={data}
        pagination={false}
        data-testid="console.operators.table"
        columns={[
          { title: "登录名", dataIndex: "login" },
          { title: "角色", dataIndex: "role", render: (role: string) => (role === "admin" ? <Tag color="volcano">管理员</Tag> : <Tag color="blue">员工</Tag>) },
          {
            title: "状态",
            // The order of the tests matters: an account that is both disabled and waiting for its
            // first login shows only as disabled.
            render: (_, row) => (row.disabled ? <Tag>已停用</Tag> : row.must_change_password ? <Tag color="gold">待首次登录</Tag> : <Tag color="green">正常</Tag>),
          },
          { title: "创建时间", dataIndex: "created_at", render: (at: number) => timeText(at) },
          {
            title: "操作",
            // The operator's own row has no enable or disable button, so nobody can lock
            // themselves out from this table. Resetting stays available on every row.
            render: (_, row) => (
              <Space>
                <Popconfirm title={`为 ${row.login} 生成新的一次性密码？当前会话将失效。`} onConfirm={() => reset(row.login)}>
                  <Button size="small" data-testid="console.operators.reset">重置密码</Button>
                </Popconfirm>
                {row.login !== operator?.login && (
                  <Popconfirm title={row.disabled ? `启用 ${row.login}？` : `停用 ${row.login}？其会话立即失效。`} onConfirm={() => toggle(row)}>
                    <Button size="small" danger={!row.disabled} data-testid="console.operators.toggle">{row.disabled ? "启用" : "停用"}</Button>
                  </Popconfirm>
                )}
              </Space>
            ),
          },
        ]}
      />
      <Modal open={adding} title="添加操作员" footer={null} onCancel={() => setAdding(false)} destroyOnHidden>
        <Form layout="vertical" onFinish={add} initialValues={{ role: "staff" }} requiredMark={false}>
          <Form.Item label="登录名" name="login" rules={[{ required: true, message: "请输入登录名" }]} extra="3 到 32 位小写字母、数字、点、下划线或连字符">
            <Input data-testid="console.operators.login" />
          </Form.Item>
          <Form.Item label="角色" name="role">
            <Select options={[{ value: "staff", label: "员工（发货、自提、工单）" }, { value: "admin", label: "管理员（全部）" }]} />
          </Form.Item>
          <Button type="primary" htmlType="submit" block data-testid="console.operators.submit">添加</Button>
        </Form>
      </Modal>
      <Modal open={password !== undefined} title="一次性密码" onOk={() => setPassword(undefined)} onCancel={() => setPassword(undefined)} cancelButtonProps={{ style: { display: "none" } }}>
        <Alert type="warning" showIcon message="此密码只显示这一次，请当面或通过安全渠道交给本人；首次登录时须设置新密码。" style={{ marginBottom: 16 }} />
        <Typography.Paragraph>登录名：<strong>{password?.login}</strong></Typography.Paragraph>
        <Typography.Paragraph copyable={{ text: password?.password }} style={{ fontSize: 22, fontFamily: "monospace" }} data-testid="console.operators.password">
          {password?.password}
        </Typography.Paragraph>
      </Modal>
    </>
  );
}
