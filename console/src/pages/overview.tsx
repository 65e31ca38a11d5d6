/*
 * Fetches one overview from the server and shows it as four cards of waiting work, a table setting
 * today beside the sum of the recent days, and a chart with one point per day. The table's rows
 * come from figureRows, which applies the same pick function to today and, through total, to the
 * whole list of days. Money is carried in fen and passes through yuan only when it is displayed or
 * charted.
 */
import { Alert, Card, Col, Row, Skeleton, Statistic, Table } from "antd";
import { useCallback } from "react";
import { Bar, CartesianGrid, ComposedChart, Legend, Line, ResponsiveContainer, Tooltip, XAxis, YAxis } from "recharts";
import { api } from "../api";
import { yuan } from "../format";
import { useLoad } from "../use_load";

/**
 * One day's figures. Fields ending in _fen, and both recharge_fen channels, are amounts in fen;
 * gifts is keyed by grade and may lack a grade, which then counts as 0.
 */
interface Day {
  day: string;
  maps_sold: number;
  map_beans: number;
  recharge_fen: { wechat: number; alipay: number };
  hunts: number;
  gifts: Record<string, number>;
  postage_count: number;
  postage_fen: number;
  pickups: number;
}

/**
 * grades decides which gift rows the table has and in what order, so a key in gifts that is not
 * listed there is not shown. The page sums and plots however many days the server sends, while its
 * labels say 14.
 */
interface Overview {
  today: Day;
  days: Day[];
  grades: string[];
  waiting: { dispatch: number; complaints: number; refunds: number; refunds_fen: number };
}

/**
 * An empty list gives 0.
 */
function total(days: Day[], pick: (day: Day) => number): number {
  return days.reduce((sum, day) => sum + pick(day), 0);
}

function figureRows(overview: Overview) {
  // money marks the rows whose pick returns fen. A new amount row needs the flag, or the raw fen
  // would appear under a label in yuan.
  const rows: { key: string; name: string; pick: (day: Day) => number; money?: boolean }[] = [
    { key: "maps_sold", name: "售出宝图（张）", pick: (d) => d.maps_sold },
    { key: "map_beans", name: "售图宝豆", pick: (d) => d.map_beans },
    { key: "recharge_wechat", name: "充值·微信（元）", pick: (d) => d.recharge_fen.wechat, money: true },
    { key: "recharge_alipay", name: "充值·支付宝（元）", pick: (d) => d.recharge_fen.alipay, money: true },
    { key: "hunts", name: "寻宝次数", pick: (d) => d.hunts },
    ...overview.grades.map((grade) => ({ key: `gift_${grade}`, name: `抽中奖品·${grade}`, pick: (d: Day) => d.gifts[grade] ?? 0 })),
    { key: "postage_count", name: "邮费（笔）", pick: (d) => d.postage_count },
    { key: "postage_fen", name: "邮费（元）", pick: (d) => d.postage_fen, money: true },
    { key: "pickups", name: "自提核销", pick: (d) => d.pickups },
  ];
  return rows.map((row) => {
    const shown = (value: number) => (row.money ? yuan(value) : String(value));
    // Adding comes before formatting: days of 150 and 250 fen are summed to 400 and converted
    // once, since shown returns display text that can't be added. The key field serves as the row
    // key, because the table sets no rowKey.
    return { key: row.key, name: row.name, today: shown(row.pick(overview.today)), days: shown(total(overview.days, row.pick)) };
  });
}

export default function OverviewPage() {
  const { data, error } = useLoad(useCallback(() => api<Overview>("GET", "/overview"), []));
  if (error) return <Alert type="error" showIcon message={error} />;
  // Everything below relies on data being present.
  if (!data) return <Skeleton active />;
  // The Chinese property names are also the dataKey values of the bars and the line, so renaming
  // one here means renaming it there. slice(5) drops the first five characters, which shortens
  // YYYY-MM-DD to MM-DD. The recharge sum is turned back into a number for plotting, which needs
  // yuan to return plain digits: a thousands separator would give NaN.
  const chart = data.days.map((day) => ({
    day: day.day.slice(5),
    售出宝图: day.maps_sold,
    寻宝次数: day.hunts,
    自提核销: day.pickups,
    充值元: Number(yuan(day.recharge_fen.wechat + day.recharge_fen.alipay)),
  }));
  // The chart has two vertical axes, counts on the left and yuan on the right, so large amounts
  // don't flatten the bars. Each series must name its axis by yAxisId.
  return (
    <>
      <Row gutter={[16, 16]}>
        <Col xs={12} lg={6}><Card><Statistic title="待发货订单" value={data.waiting.dispatch} data-testid="console.overview.waiting_dispatch" /></Card></Col>
        <Col xs={12} lg={6}><Card><Statistic title="待回复工单" value={data.waiting.complaints} /></Card></Col>
        <Col xs={12} lg={6}><Card><Statistic title="待退款（笔）" value={data.waiting.refunds} /></Card></Col>
        <Col xs={12} lg={6}><Card><Statistic title="待退款（元）" value={yuan(data.waiting.refunds_fen)} /></Card></Col>
      </Row>
      <Row gutter={[16, 16]} style={{ marginTop: 16 }}>
        <Col xs={24} xl={10}>
          <Card title={`今日（${data.today.day}）与近 14 天`} styles={{ body: { padding: 0 } }}>
            <Table
              size="small"
              pagination={false}
              dataSource={figureRows(data)}
              data-testid="console.overview.figures"
              columns={[
                { title: "指标", dataIndex: "name" },
                { title: "今日", dataIndex: "today", align: "right" },
                { title: "近 14 天", dataIndex: "days", align: "right" },
              ]}
            />
          </Card>
        </Col>
        <Col xs={24} xl={14}>
          <Card title="近 14 天走势">
            <div style={{ height: 380 }} data-testid="console.overview.chart">
              <ResponsiveContainer width="100%" height="100%">
                <ComposedChart data={chart} margin={{ top: 8, right: 8, left: 0, bottom: 0 }}>
                  <CartesianGrid strokeDasharray="3 3" stroke="#eee" />
                  <XAxis dataKey="day" fontSize={12} />
                  <YAxis yAxisId="count" allowDecimals={false} fontSize={12} />
                  <YAxis yAxisId="yuan" orientation="right" fontSize={12} />
                  <Tooltip />
                  <Legend />
                  <Bar yAxisId="count" dataKey="售出宝图" fill="#fa8c16" />
                  <Bar yAxisId="count" dataKey="寻宝次数" fill="#1677ff" />
                  <Bar yAxisId="count" dataKey="自提核销" fill="#52c41a" />
                  <Line yAxisId="yuan" type="monotone" dataKey="充值元" name="充值（元）" stroke="#eb2f96" strokeWidth={2} dot={false} />
                </ComposedChart>
              </ResponsiveContainer>
            </div>
          </Card>
        </Col>
      </Row>
    </>
  );
}
