/*
 * Lists courier orders by state and search text, and lets the operator dispatch them singly or by
 * CSV, add tracking entries and mark them received. The selected state and the query feed one load
 * callback, so changing either fetches the list again. Writes go through `run`, which reports the
 * outcome as a message, and the list is then reloaded so that an order moves out of a tab it no
 * longer belongs to. A row button stores the order in `dialog`, and that one value opens the
 * modal, picks its form and supplies the order for the request path.
 */
import { Button, Form, Image, Input, Modal, Popconfirm, Segmented, Space, Table, Tag, Timeline, Typography, Upload } from "antd";
import { useCallback, useState } from "react";
import { API_BASE, api, send } from "../api";
import { useLoad } from "../use_load";
import { useRun } from "../use_run";

/**
 * The value goes to the server as the `state` parameter and also decides which action a table row
 * offers.
 */
type State = "awaiting" | "dispatched" | "received";

/**
 * One row of the table. `code_id` is both the row key and the path segment of the writes, so it
 * has to be unique within a loaded list.
 */
interface CourierOrder {
  code_id: string;
  award_code_id: string;
  goods_name: string;
  goods_cover: string;
  postage: string;
  created_at: string;
  dispatched_at: string;
  received_at: string;
  /**
   * An empty company is what makes the logistics column show the waiting tag instead of a number.
   */
  tracking_com: string;
  tracking_number: string;
  visitor_phone: string;
  receiver: { name: string; phone: string; address: string };
  /**
   * Entries are shown in the order received; an empty list makes the row impossible to expand.
   */
  tracking: { time: string; context: string }[];
}

/**
 * The outcome of one CSV line. `line` is the row key of the result table, so two results must not
 * share it, while `order` may repeat.
 */
interface ImportRow {
  line: number;
  order: string;
  ok: boolean;
  msg: string;
}

const STATES: { value: State; label: string }[] = [
  { value: "awaiting", label: "待发货" },
  { value: "dispatched", label: "已发货" },
  { value: "received", label: "已签收" },
];

/**
 * The kind and the order live in one value, so the modal cannot be open without an order to act
 * on.
 */
type Dialog = { kind: "dispatch" | "track"; order: CourierOrder } | undefined;

/**
 * Closing the modal sets `dialog` to undefined, and `destroyOnHidden` then discards the form, so
 * text typed for one order does not turn up in the dialog of the next.
 */
export default function ShippingPage() {
  const [state, setState] = useState<State>("awaiting");
  const [query, setQuery] = useState("");
  const [dialog, setDialog] = useState<Dialog>(undefined);
  // Undefined keeps the result modal closed. An empty array still opens it and reports 0 successes
  // and 0 failures.
  const [imported, setImported] = useState<ImportRow[] | undefined>(undefined);
  const run = useRun();
  // `useLoad` fetches again whenever it is given a new function, so the callback must keep its
  // identity between renders; an inline function would start a load on each render. Encoding keeps
  // a query such as `a&b` in one parameter, as `a%26b`.
  const { data, loading, reload } = useLoad(
    useCallback(() => api<CourierOrder[]>("GET", `/orders?state=${state}&q=${encodeURIComponent(query)}`), [state, query]),
  );

  // Serves both forms, with `dialog.kind` choosing path and body. Dispatching order `A1` posts
  // company and number to `/orders/A1/dispatch`; adding tracking posts the context to
  // `/orders/A1/tracking`.
  const submitDialog = async (values: Record<string, string>) => {
    if (!dialog) return;
    const path = `/orders/${encodeURIComponent(dialog.order.code_id)}/${dialog.kind === "dispatch" ? "dispatch" : "tracking"}`;
    // A blank time is left out of the body altogether, not sent as an empty text, since the form
    // promises the current time when the field is not filled in.
    const body = dialog.kind === "dispatch" ? { company: values.company, number: values.number } : { context: values.context, ...(values.time ? { time: values.time } : {}) };
    // `run` answers false on failure instead of throwing, so a refused write leaves the dialog
    // open with the typed values ready for another try.
    if (await run(() => send("POST", path, body))) {
      setDialog(undefined);
      void reload();
    }
  };

  // Sends the file's text as a JSON field and keeps the per-line results for the modal. The action
  // returns no text, so `run` shows no success message and the modal is the only report.
  const importCsv = async (file: File) => {
    // Reading the file happens inside the action too, so an unreadable file ends in the same error
    // message as a refused request, and neither opens the result modal.
    await run(async () => {
      const rows = await api<ImportRow[]>("POST", "/orders/import", { csv: await file.text() });
      setImported(rows);
      void reload();
    });
    // False tells the antd `Upload` not to send the file itself; the request above has already
    // done that.
    return false;
  };

  return (
    <>
      <Space wrap style={{ marginBottom: 16, width: "100%", justifyContent: "space-between" }}>
        <Space wrap>
          <Segmented options={STATES} value={state} onChange={(value) => setState(value as State)} data-testid="console.shipping.state" />
          <Input.Search allowClear placeholder="游客手机号或订单号" onSearch={(value) => setQuery(value.trim())} style={{ width: 260 }} data-testid="console.shipping.search" />
        </Space>
        <Space wrap>
          <Button href={`${API_BASE}/orders/export`} data-testid="console.shipping.export">导出待发货 CSV</Button>
          <Upload accept=".csv,text/csv" showUploadList={false} beforeUpload={importCsv}>
            <Button type="primary" data-testid="console.shipping.import">批量发货（导入 CSV）</Button>
          </Upload>
        </Space>
      </Space>
      <Table<CourierOrder>
        rowKey="code_id"
        loading={loading}
        dataSource={data}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        scroll={{ x: 1180 }}
        data-testid="console.shipping.table"
        expandable={{
          rowExpandable: (order) => order.tracking.length > 0,
          expandedRowRender: (order) => <Timeline style={{ marginTop: 12 }} items={order.tracking.map((entry) => ({ children: `${entry.time}  ${entry.context}` }))} />,
        }}
        columns={[
          { title: "订单号", dataIndex: "code_id", width: 200, render: (code: string) => <Typography.Text copyable code>{code}</Typography.Text> },
          {
            title: "奖品",
            dataIndex: "goods_name",
            width: 230,
            render: (_, order) => (
              <Space>
                <Image src={order.goods_cover} width={44} height={44} style={{ objectFit: "cover", borderRadius: 4 }} />
                <span>{order.goods_name}</span>
              </Space>
            ),
          },
          {
            title: "收件人",
            width: 260,
            render: (_, order) => (
              <div>
                <div>{order.receiver.name} {order.receiver.phone}</div>
                <Typography.Text type="secondary">{order.receiver.address}</Typography.Text>
              </div>
            ),
          },
          { title: "下单时间", dataIndex: "created_at", width: 170 },
          {
            title: "物流",
            width: 190,
            // Depends on the order's own company field, not on the selected tab.
            render: (_, order) => (order.tracking_com ? <span>{order.tracking_com}<br />{order.tracking_number}</span> : <Tag color="orange">待发货</Tag>),
          },
          {
            title: "操作",
            width: 190,
            fixed: "right",
            // An order carries no state field, so the selected tab decides: awaiting offers
            // dispatch, dispatched offers tracking and receipt, and received shows only the time.
            // Confirming receipt reloads the list whether or not the write went through, because
            // the answer of `run` is not looked at.
            render: (_, order) =>
              state === "awaiting" ? (
                <Button type="primary" size="small" onClick={() => setDialog({ kind: "dispatch", order })} data-testid="console.shipping.dispatch">发货</Button>
              ) : state === "dispatched" ? (
                <Space>
                  <Button size="small" onClick={() => setDialog({ kind: "track", order })} data-testid="console.shipping.track">添加物流</Button>
                  <Popconfirm title="确认该订单已签收？" onConfirm={() => run(() => send("POST", `/orders/${encodeURIComponent(order.code_id)}/received`)).then(() => reload())}>
                    <Button size="small" data-testid="console.shipping.receive">签收</Button>
                  </Popconfirm>
                </Space>
              ) : (
                <Typography.Text type="secondary">{order.received_at}</Typography.Text>
              ),
          },
        ]}
      />
      <Modal
        open={dialog !== undefined}
        title={dialog?.kind === "dispatch" ? `发货：${dialog.order.goods_name}` : "添加物流信息"}
        onCancel={() => setDialog(undefined)}
        footer={null}
        destroyOnHidden
      >
        <Form layout="vertical" onFinish={submitDialog} requiredMark={false}>
          {dialog?.kind === "dispatch" ? (
            <>
              <Form.Item label="物流公司" name="company" rules={[{ required: true, message: "请输入物流公司" }]}>
                <Input placeholder="如：顺丰速运" data-testid="console.shipping.company" />
              </Form.Item>
              <Form.Item label="运单号" name="number" rules={[{ required: true, message: "请输入运单号" }]}>
                <Input placeholder="4 到 40 位字母、数字或连字符" data-testid="console.shipping.number" />
              </Form.Item>
            </>
          ) : (
            <>
              <Form.Item label="物流信息" name="context" rules={[{ required: true, message: "请输入物流信息" }]}>
                <Input.TextArea rows={3} placeholder="如：快件已到达西安转运中心" data-testid="console.shipping.context" />
              </Form.Item>
              <Form.Item label="时间（可不填，默认现在）" name="time">
                <Input placeholder="yyyy-MM-dd HH:mm" />
              </Form.Item>
            </>
          )}
          <Button type="primary" htmlType="submit" block data-testid="console.shipping.submit">确定</Button>
        </Form>
      </Modal>
      <Modal open={imported !== undefined} title="批量发货结果" onCancel={() => setImported(undefined)} onOk={() => setImported(undefined)} width={720} cancelButtonProps={{ style: { display: "none" } }}>
        {imported && (
          <>
            <Typography.Paragraph>
              成功 {imported.filter((row) => row.ok).length} 行，失败 {imported.filter((row) => !row.ok).length} 行。
            </Typography.Paragraph>
            <Table<ImportRow>
              size="small"
              rowKey="line"
              pagination={false}
              dataSource={imported}
              data-testid="console.shipping.import_results"
              columns={[
                { title: "行", dataIndex: "line", width: 60 },
                { title: "订单号", dataIndex: "order" },
                { title: "结果", dataIndex: "ok", width: 80, render: (ok: boolean) => (ok ? <Tag color="green">成功</Tag> : <Tag color="red">失败</Tag>) },
                { title: "说明", dataIndex: "msg" },
              ]}
            />
          </>
        )}
      </Modal>
    </>
  );
}
