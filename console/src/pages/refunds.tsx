/*
 * Lists payments to be refunded and lets an operator mark one as done by entering the provider's
 * refund number. Choosing a row puts it in marking, which opens the modal; submitting posts the
 * number for that row and then reloads the list. The page itself moves no money and only records
 * the number typed in.
 */
import { Button, Form, Input, Modal, Table, Tag } from "antd";
import { useCallback, useState } from "react";
import { api, send } from "../api";
import { useLoad } from "../use_load";
import { useRun } from "../use_run";

/**
 * The amount and the payment time are text and are shown as received. An empty phone is displayed
 * as a closed account, and refund_no appears only once refunded is true.
 */
interface Refund {
  code_id: string;
  kind: "recharge" | "postage";
  provider: string;
  amount: string;
  trade_no: string;
  paid_at: string;
  refunded: boolean;
  refunded_at: string;
  refund_no: string;
  phone: string;
}

/**
 * A provider not listed here appears in the table under its raw key, while the label in the modal
 * leaves its name blank.
 */
const PROVIDERS: Record<string, string> = { wechat: "微信支付", alipay: "支付宝" };

export default function RefundsPage() {
  // Holds the row being marked; undefined means the modal is closed, which is why its title and
  // label fall back to empty text.
  const [marking, setMarking] = useState<Refund | undefined>(undefined);
  const run = useRun();
  const { data, loading, reload } = useLoad(useCallback(() => api<Refund[]>("GET", "/refunds"), []));

  const submit = async ({ refund_no }: { refund_no: string }) => {
    if (!marking) return;
    // The modal closes only on a truthy result, so after a failure the typed number is still there
    // to send again.
    if (await run(() => send("POST", `/refunds/${encodeURIComponent(marking.code_id)}/mark`, { refund_no }))) {
      setMarking(undefined);
      // Brings back the row with its new status, which also removes its button.
      void reload();
    }
  };

  return (
    <>
      <Table<Refund>
        rowKey="code_id"
        loading={loading}
        dataSource={data}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        data-testid="console.refunds.table"
        columns={[
          { title: "支付单", dataIndex: "code_id" },
          { title: "用途", dataIndex: "kind", render: (kind: string) => (kind === "recharge" ? "充值" : "邮费") },
          { title: "渠道", dataIndex: "provider", render: (provider: string) => PROVIDERS[provider] ?? provider },
          { title: "金额（元）", dataIndex: "amount", align: "right" },
          { title: "交易号", dataIndex: "trade_no" },
          { title: "支付时间", dataIndex: "paid_at" },
          { title: "游客", dataIndex: "phone", render: (phone: string) => phone || "（已注销）" },
          {
            title: "状态",
            render: (_, row) => (row.refunded ? <span><Tag color="green">已退款</Tag>{row.refund_no}</span> : <Tag color="red">待退款</Tag>),
          },
          {
            title: "操作",
            // A refunded row yields false here, which React renders as nothing, so it can't be
            // marked a second time from the table.
            render: (_, row) => !row.refunded && <Button size="small" type="primary" onClick={() => setMarking(row)} data-testid="console.refunds.mark">标记已退款</Button>,
          },
        ]}
      />
      <Modal open={marking !== undefined} title={`标记已退款：${marking?.amount ?? ""} 元`} footer={null} onCancel={() => setMarking(undefined)} destroyOnHidden>
        <Form layout="vertical" onFinish={submit} requiredMark={false}>
          <Form.Item label={`${PROVIDERS[marking?.provider ?? ""] ?? ""}的退款单号`} name="refund_no" rules={[{ required: true, message: "请输入退款单号" }]}>
            <Input data-testid="console.refunds.refund_no" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block data-testid="console.refunds.submit">确定</Button>
        </Form>
      </Modal>
    </>
  );
}
