/*
 * Shows the recorded operations, narrowed by operator, operation and day. The three choices sit in
 * one filter object, and changing it creates a new loader for useLoad with a new query string.
 * Text typed for the operator is kept apart until a search is made. Each entry's values before and
 * after the change are printed as JSON.
 */
import { Button, DatePicker, Input, Select, Space, Table, Typography } from "antd";
import { useCallback, useState } from "react";
import { api } from "../api";
import { timeText } from "../format";
import { useLoad } from "../use_load";

/**
 * before and after are unknown because the page does not depend on their shape and just prints
 * them. at is a time in milliseconds, as timeText expects.
 */
interface Entry {
  id: number;
  operator: string;
  operation: string;
  target: string;
  before: unknown;
  after: unknown;
  note: string;
  at: number;
}

/**
 * The keys are the values sent in the operation filter, and the labels serve both the select and
 * the table. An operation without an entry here still appears in the table under its raw key, but
 * it cannot be chosen as a filter.
 */
export const OPERATIONS: Record<string, string> = {
  "order.dispatch": "发货",
  "order.track": "添加物流",
  "order.receive": "签收",
  "pickup.confirm": "自提核销",
  "complaint.reply": "回复工单",
  "refund.mark": "标记退款",
  "beans.grant": "赠送宝豆",
  "beans.correct": "更正宝豆",
  "announcement.publish": "发布公告",
  "announcement.update": "修改公告",
  "announcement.withdraw": "撤下公告",
  "operator.add": "添加操作员",
  "operator.reset": "重置密码",
  "operator.disable": "停用操作员",
  "operator.enable": "启用操作员",
  "operator.password": "修改密码",
  "map.create": "新建宝图",
  "map.update": "修改宝图",
  "map.delete": "删除宝图",
  "map.pool": "修改奖池",
  "goods.create": "添加商品",
  "goods.update": "修改商品",
  "area.postage": "修改邮费",
  "area.range": "修改景区范围",
  "area.pickup_address": "修改自提地址",
  "area.about": "修改联系方式",
  "area.agreement": "修改用户协议",
  "area.privacy": "修改隐私条款",
};

/**
 * Only null and undefined become a dash. Other falsy values are printed, so 0 shows as 0 and an
 * empty string as a pair of quotes.
 */
function Json({ value }: { value: unknown }) {
  if (value === null || value === undefined) return <Typography.Text type="secondary">—</Typography.Text>;
  return <code style={{ fontSize: 12, whiteSpace: "pre-wrap", wordBreak: "break-all" }}>{JSON.stringify(value)}</code>;
}

export default function AuditPage() {
  // An empty string means that the field does not filter. The loader depends on this object, so
  // each update must create a new one instead of changing it in place.
  const [filter, setFilter] = useState({ operator: "", operation: "", day: "" });
  // Holds the text as it is typed, so that a keystroke does not change the filter. It is
  // controlled from here so that the clear button can empty the input too.
  const [typedOperator, setTypedOperator] = useState("");
  const { data, loading } = useLoad(
    useCallback(() => {
      // Leaves out the unused filters and encodes the rest. With operator "cli" and the other two
      // empty, the request is /audit?operator=cli.
      const query = new URLSearchParams(Object.entries(filter).filter(([, value]) => value !== ""));
      return api<Entry[]>("GET", `/audit?${query.toString()}`);
    }, [filter]),
  );

  return (
    <>
      <Space wrap style={{ marginBottom: 16 }}>
        <Input.Search
          placeholder="操作员登录名（命令行为 cli）"
          allowClear
          value={typedOperator}
          onChange={(event) => setTypedOperator(event.target.value)}
          onSearch={(value) => setFilter((current) => ({ ...current, operator: value.trim() }))}
          style={{ width: 240 }}
          data-testid="console.audit.operator"
        />
        <Select
          allowClear
          placeholder="全部操作"
          style={{ width: 160 }}
          options={Object.entries(OPERATIONS).map(([value, label]) => ({ value, label }))}
          onChange={(value?: string) => setFilter((current) => ({ ...current, operation: value ?? "" }))}
          data-testid="console.audit.operation"
        />
        <DatePicker placeholder="日期" onChange={(_, text) => setFilter((current) => ({ ...current, day: typeof text === "string" ? text : "" }))} />
        <Button onClick={() => { setTypedOperator(""); setFilter({ operator: "", operation: "", day: "" }); }}>清除筛选</Button>
      </Space>
      <Table<Entry>
        rowKey="id"
        size="small"
        loading={loading}
        dataSource={data}
        pagination={{ pageSize: 30, hideOnSinglePage: true }}
        scroll={{ x: 1000 }}
        data-testid="console.audit.table"
        columns={[
          { title: "时间", dataIndex: "at", width: 170, render: (at: number) => timeText(at) },
          { title: "操作员", dataIndex: "operator", width: 110 },
          { title: "操作", dataIndex: "operation", width: 110, render: (operation: string) => OPERATIONS[operation] ?? operation },
          { title: "对象", dataIndex: "target", width: 170 },
          { title: "说明", dataIndex: "note", width: 160 },
          { title: "变更前", dataIndex: "before", render: (value: unknown) => <Json value={value} /> },
          { title: "变更后", dataIndex: "after", render: (value: unknown) => <Json value={value} /> },
        ]}
      />
    </>
  );
}
