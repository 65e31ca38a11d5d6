/*
 * Lists the complaints and sends a reply to those still waiting for one. The complaint held in
 * replying opens the dialog, supplies its text and names the target of the request. When the reply
 * has gone through, the state is cleared and the table is loaded again, so the new status comes
 * from the server and is not set locally.
 */
import { Button, Form, Input, Modal, Table, Tag, Typography } from "antd";
import { useCallback, useState } from "react";
import { api, send } from "../api";
import { useLoad } from "../use_load";
import { useRun } from "../use_run";

/**
 * A status of 0 means waiting for a reply, and other values are shown as answered. Type 1 is shown
 * as a suggestion and other values as a complaint. updated_at is displayed as the time of the
 * reply, and only when reply is not empty.
 */
interface Complaint {
  code_id: string;
  name: string;
  content: string;
  type: number;
  status: number;
  reply: string;
  created_at: string;
  updated_at: string;
  phone: string;
}

export default function ComplaintsPage() {
  const [replying, setReplying] = useState<Complaint | undefined>(undefined);
  const run = useRun();
  const { data, loading, reload } = useLoad(useCallback(() => api<Complaint[]>("GET", "/complaints"), []));

  const submit = async ({ reply }: { reply: string }) => {
    // Narrows the type as well: below this line replying is known to be a complaint, so its
    // code_id can be read.
    if (!replying) return;
    // The value that run resolves to is taken as the sign of success. When it is falsy the dialog
    // stays open with the typed reply, which can then be sent again.
    if (await run(() => send("POST", `/complaints/${encodeURIComponent(replying.code_id)}/reply`, { reply }))) {
      setReplying(undefined);
      void reload();
    }
  };

  return (
    <>
      <Table<Complaint>
        rowKey="code_id"
        loading={loading}
        dataSource={data}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        data-testid="console.complaints.table"
        columns={[
          { title: "状态", dataIndex: "status", width: 90, render: (status: number) => (status === 0 ? <Tag color="orange">待回复</Tag> : <Tag color="green">已回复</Tag>) },
          { title: "类型", dataIndex: "type", width: 70, render: (type: number) => (type === 1 ? "建议" : "投诉") },
          {
            title: "内容",
            // The pre-wrap style keeps the line breaks of the submitted content, which HTML would
            // otherwise fold into spaces.
            render: (_, row) => (
              <div>
                <Typography.Text strong>{row.name}</Typography.Text>
                <Typography.Paragraph style={{ margin: "4px 0", whiteSpace: "pre-wrap" }}>{row.content}</Typography.Paragraph>
                {row.reply && <Typography.Text type="secondary">回复（{row.updated_at}）：{row.reply}</Typography.Text>}
              </div>
            ),
          },
          { title: "游客", dataIndex: "phone", width: 130 },
          { title: "提交时间", dataIndex: "created_at", width: 170 },
          {
            title: "操作",
            width: 90,
            // For an answered complaint the expression is false, which React renders as nothing,
            // so the cell stays empty.
            render: (_, row) => row.status === 0 && <Button type="primary" size="small" onClick={() => setReplying(row)} data-testid="console.complaints.reply">回复</Button>,
          },
        ]}
      />
      <Modal open={replying !== undefined} title={`回复：${replying?.name ?? ""}`} footer={null} onCancel={() => setReplying(undefined)} destroyOnHidden>
        <Typography.Paragraph type="secondary" style={{ whiteSpace: "pre-wrap" }}>{replying?.content}</Typography.Paragraph>
        <Form layout="vertical" onFinish={submit} requiredMark={false}>
          <Form.Item label="回复内容（每个工单只能回复一次）" name="reply" rules={[{ required: true, whitespace: true, message: "请输入回复内容" }]}>
            <Input.TextArea rows={4} maxLength={1000} showCount data-testid="console.complaints.text" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block data-testid="console.complaints.submit">发送回复</Button>
        </Form>
      </Modal>
    </>
  );
}
