/*
 * Finds visitors by phone number and shows everything held about the chosen one, with a form for
 * admins to adjust the bean balance. A search that matches exactly one visitor opens the detail at
 * once; otherwise the matches are listed and a click on a row chooses. The chosen `code_id` is the
 * only thing passed to the detail card, which loads its own data by it. After an adjustment the
 * card loads again, so balance and records come from the server and are not computed here.
 */
import { Alert, Button, Card, Descriptions, Empty, Form, Input, InputNumber, List, Space, Table, Tabs, Tag } from "antd";
import { useCallback, useState } from "react";
import { api, send } from "../api";
import { timeText } from "../format";
import { useSession } from "../session";
import { useLoad } from "../use_load";
import { useRun } from "../use_run";

/**
 * `created_at` is a number here and goes through `timeText`, while the records inside `Detail`
 * carry times as text that is shown unchanged.
 */
interface Found {
  code_id: string;
  phone: string;
  name: string;
  grade: number;
  created_at: number;
}

/**
 * One response fills the summary and all five tabs, so a single reload refreshes the whole card.
 */
interface Detail {
  profile: Found & { sex: number };
  beans: number;
  points: number;
  /**
   * The sign shown comes from `type`, not from `amount`: type 1 with amount 50 shows as +50, and
   * another type with the same amount as -50.
   */
  bean_records: { code_id: string; type: number; amount: number; title: string; created_at: string }[];
  /**
   * `used_at` is displayed only when `status` is 1, so null for an unused map never reaches the
   * screen.
   */
  maps: { code_id: string; name: string; category_name: string; status: number; get_info: string; created_at: string; used_at: string | null }[];
  awards: { code_id: string; goods_name: string; status: number; created_at: string }[];
  orders: { code_id: string; type: number; status: number; goods_name: string; tracking: string; receiver: string; created_at: string }[];
  /**
   * Status 0 is tagged as awaiting a reply and other values as replied; the reply itself is
   * appended only when it is not empty.
   */
  complaints: { code_id: string; type: number; name: string; content: string; status: number; reply: string; created_at: string }[];
}

/**
 * A status without an entry here is shown as its bare number.
 */
const AWARD_STATES: Record<number, string> = { 1: "待发货", 2: "待自提", 3: "已安排发货", 4: "已自提" };
/**
 * The same status number reads differently by type. Type 2 is pickup, where 0 is waiting and
 * anything else is picked up. For other types the status indexes the list: 1 gives 已发货, while 3 is
 * past the end and gives an empty cell.
 */
const ORDER_STATES = (type: number, status: number) => (type === 2 ? (status === 0 ? "待自提" : "已自提") : ["待发货", "已发货", "已签收"][status]);

/**
 * The hooks must stay above the early returns, because React needs the same hooks to run in the
 * same order on each render.
 */
function VisitorDetail({ code }: { code: string }) {
  // The role decides whether the adjustment form is rendered; staff see the same card without it.
  const { operator } = useSession();
  const run = useRun();
  const [form] = Form.useForm();
  // Having `code` as the dependency makes a newly chosen visitor load without any further call.
  const { data, error, reload } = useLoad(useCallback(() => api<Detail>("GET", `/visitors/${encodeURIComponent(code)}`), [code]));
  // Tested before `data`, since `useLoad` keeps old data when a reload fails; the error then
  // replaces the card.
  if (error) return <Alert type="error" showIcon message={error} />;
  if (!data) return null;

  // The amount is signed: 20 adds beans, and -20 corrects an earlier entry. A refusal throws out
  // of `send` before the reset, so the form keeps its values.
  const adjust = (values: { amount: number; reason: string }) =>
    run(async () => {
      const text = await send("POST", `/visitors/${encodeURIComponent(code)}/beans`, values);
      form.resetFields();
      // Not awaited, so the success message does not wait for the fresh data.
      void reload();
      // `run` shows this text as the success message.
      return text;
    });

  return (
    <Card style={{ marginTop: 16 }} data-testid="console.visitors.detail">
      <Descriptions column={{ xs: 1, md: 3 }} size="small">
        <Descriptions.Item label="手机">{data.profile.phone}</Descriptions.Item>
        <Descriptions.Item label="昵称">{data.profile.name}</Descriptions.Item>
        <Descriptions.Item label="注册时间">{timeText(data.profile.created_at)}</Descriptions.Item>
        <Descriptions.Item label="宝豆"><strong data-testid="console.visitors.beans">{data.beans}</strong></Descriptions.Item>
        <Descriptions.Item label="积分">{data.points}</Descriptions.Item>
      </Descriptions>
      {operator?.role === "admin" && (
        <Form form={form} layout="inline" onFinish={adjust} style={{ margin: "12px 0" }}>
          <Form.Item name="amount" rules={[{ required: true, message: "请输入宝豆数" }]}>
            <InputNumber precision={0} placeholder="宝豆数（更正填负数）" style={{ width: 200 }} data-testid="console.visitors.amount" />
          </Form.Item>
          <Form.Item name="reason" rules={[{ required: true, whitespace: true, message: "请填写原因" }]}>
            <Input placeholder="原因（游客在宝豆记录中可见）" maxLength={40} style={{ width: 260 }} data-testid="console.visitors.reason" />
          </Form.Item>
          <Button type="primary" htmlType="submit" data-testid="console.visitors.adjust">调整宝豆</Button>
        </Form>
      )}
      <Tabs
        items={[
          {
            key: "beans",
            label: "宝豆记录",
            children: (
              <Table size="small" rowKey="code_id" pagination={false} dataSource={data.bean_records} data-testid="console.visitors.records"
                columns={[
                  { title: "时间", dataIndex: "created_at" },
                  { title: "说明", dataIndex: "title" },
                  { title: "宝豆", render: (_, r) => <span style={{ color: r.type === 1 ? "#389e0d" : "#cf1322" }}>{r.type === 1 ? "+" : "-"}{r.amount}</span> },
                ]} />
            ),
          },
          {
            key: "maps",
            label: `宝图（${data.maps.length}）`,
            children: (
              <Table size="small" rowKey="code_id" pagination={false} dataSource={data.maps}
                columns={[
                  { title: "宝图", render: (_, m) => `${m.category_name}「${m.name}」` },
                  { title: "来源", dataIndex: "get_info" },
                  { title: "获得时间", dataIndex: "created_at" },
                  { title: "状态", render: (_, m) => (m.status === 1 ? <Tag>已使用 {m.used_at}</Tag> : <Tag color="green">未使用</Tag>) },
                ]} />
            ),
          },
          {
            key: "awards",
            label: `奖品（${data.awards.length}）`,
            children: (
              <Table size="small" rowKey="code_id" pagination={false} dataSource={data.awards}
                columns={[
                  { title: "奖品", dataIndex: "goods_name" },
                  { title: "抽中时间", dataIndex: "created_at" },
                  { title: "状态", dataIndex: "status", render: (s: number) => AWARD_STATES[s] ?? s },
                ]} />
            ),
          },
          {
            key: "orders",
            label: `订单（${data.orders.length}）`,
            children: (
              <Table size="small" rowKey="code_id" pagination={false} dataSource={data.orders}
                columns={[
                  { title: "订单号", dataIndex: "code_id" },
                  { title: "奖品", dataIndex: "goods_name" },
                  { title: "方式", dataIndex: "type", render: (t: number) => (t === 1 ? "快递" : "自提") },
                  { title: "状态", render: (_, o) => ORDER_STATES(o.type, o.status) },
                  { title: "收件", dataIndex: "receiver" },
                  { title: "物流", dataIndex: "tracking" },
                ]} />
            ),
          },
          {
            key: "complaints",
            label: `工单（${data.complaints.length}）`,
            children: data.complaints.length ? (
              <List dataSource={data.complaints} renderItem={(c) => (
                <List.Item>
                  <List.Item.Meta title={<Space>{c.status === 0 ? <Tag color="orange">待回复</Tag> : <Tag color="green">已回复</Tag>}{c.name}</Space>} description={`${c.created_at}  ${c.content}${c.reply ? `  回复：${c.reply}` : ""}`} />
                </List.Item>
              )} />
            ) : <Empty />,
          },
        ]}
      />
    </Card>
  );
}

export default function VisitorsPage() {
  // Undefined means no search has succeeded yet and hides the table; an empty array shows it with
  // the not-found text.
  const [found, setFound] = useState<Found[] | undefined>(undefined);
  // The `code_id` of the open visitor; an empty text shows no detail card.
  const [chosen, setChosen] = useState("");
  const [error, setError] = useState("");

  const search = async (phone: string) => {
    // Cleared before the request, so the previous visitor's card is gone while the new search
    // runs.
    setChosen("");
    try {
      const rows = await api<Found[]>("GET", `/visitors?phone=${encodeURIComponent(phone.trim())}`);
      setFound(rows);
      setError("");
      // The table is hidden for a single match, so without this step there would be no row to
      // click and no way to reach the visitor.
      if (rows.length === 1) setChosen(rows[0].code_id);
    } catch (failure) {
      // The failure ends here as an alert, and the next successful search clears it.
      setError((failure as Error).message);
    }
  };

  return (
    <>
      <Input.Search placeholder="游客手机号（至少 4 位）" enterButton="查找" onSearch={search} style={{ maxWidth: 360 }} data-testid="console.visitors.search" />
      {error && <Alert style={{ marginTop: 16 }} type="error" showIcon message={error} />}
      {found && found.length !== 1 && (
        <Table<Found>
          style={{ marginTop: 16 }}
          size="small"
          rowKey="code_id"
          pagination={false}
          dataSource={found}
          locale={{ emptyText: "没有找到该手机号的游客" }}
          onRow={(row) => ({ onClick: () => setChosen(row.code_id), style: { cursor: "pointer" } })}
          columns={[
            { title: "手机", dataIndex: "phone" },
            { title: "昵称", dataIndex: "name" },
            { title: "注册时间", dataIndex: "created_at", render: (at: number) => timeText(at) },
          ]}
        />
      )}
      {chosen && <VisitorDetail code={chosen} />}
    </>
  );
}
