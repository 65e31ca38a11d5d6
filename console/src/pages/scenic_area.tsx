/*
 * Edits the settings of the scenic area: its map range, the pickup address, the contact details
 * and two legal texts. One request loads them all, but each section is saved by its own button to
 * its own endpoint, so saving one leaves unsaved edits in the others alone. The range is held in
 * page state shared by the map and the number inputs, while each legal text is held by its own
 * TermsEditor.
 */
import { Alert, Button, Card, Col, Form, Input, InputNumber, Row, Skeleton, Space, Tabs, Typography } from "antd";
import { useCallback, useEffect, useState } from "react";
import { api, send } from "../api";
import { AreaMap, type Range } from "../area_map";
import { RichText } from "../rich_text";
import { useLoad } from "../use_load";
import { useRun } from "../use_run";

interface Area {
  range: Range;
  pickup_address: string;
  about: { phone: string; email: string };
  agreement: string;
  privacy: string;
}

/**
 * Keeps no state of its own: it shows the range it is given and reports each edit as a complete
 * new range.
 */
function CornerInputs({ range, onChange }: { range: Range; onChange: (range: Range) => void }) {
  // Builds one input for one axis of one corner. Clearing the input gives null, which is ignored,
  // so the range keeps four numbers. An edit copies the range and the corner instead of changing
  // them: setting southWest.lat from 30.1 to 30.2 leaves its lng and the whole northEast corner as
  // they were.
  const field = (corner: keyof Range, axis: "lat" | "lng") => (
    <InputNumber
      step={0.0001}
      precision={6}
      value={range[corner][axis]}
      onChange={(value) => value !== null && onChange({ ...range, [corner]: { ...range[corner], [axis]: value } })}
      style={{ width: 140 }}
      data-testid={`console.area.${corner}.${axis}`}
    />
  );
  return (
    <Space wrap>
      <span>西南角 纬度</span>{field("southWest", "lat")}<span>经度</span>{field("southWest", "lng")}
      <span>东北角 纬度</span>{field("northEast", "lat")}<span>经度</span>{field("northEast", "lng")}
    </Space>
  );
}

/**
 * Edits one text and saves it under settingKey. initial is read only when the editor mounts, so a
 * later change of that prop does not replace what is being edited.
 */
function TermsEditor({ title, settingKey, initial }: { title: string; settingKey: "agreement" | "privacy"; initial: string }) {
  const run = useRun();
  const [html, setHtml] = useState(initial);
  const save = () =>
    run(async () => {
      const saved = await api<{ html: string }>("POST", `/area/texts/${settingKey}`, { html });
      // The editor takes over the HTML the server returns, so it shows what was stored even where
      // that differs from what was sent.
      setHtml(saved.html);
      return `${title}已保存`;
    });
  return (
    <>
      <RichText value={html} onChange={setHtml} testId={`console.area.${settingKey}`} />
      <Button type="primary" style={{ marginTop: 12 }} onClick={save} data-testid={`console.area.${settingKey}_save`}>保存{title}</Button>
    </>
  );
}

export default function ScenicAreaPage() {
  const run = useRun();
  const { data, error } = useLoad(useCallback(() => api<Area>("GET", "/area"), []));
  // A working copy of the loaded range, so dragging a corner or typing a number leaves data
  // untouched until the range is saved.
  const [range, setRange] = useState<Range | undefined>(undefined);
  // Runs whenever a new data object arrives, which would also replace unsaved changes to the
  // range.
  useEffect(() => {
    if (data) setRange(data.range);
  }, [data]);
  if (error) return <Alert type="error" showIcon message={error} />;
  // Testing data alone is not enough: the effect fills range only after the first render that has
  // data, and the map needs a range for that render too.
  if (!data || !range) return <Skeleton active />;

  // AreaMap and CornerInputs get the same range and setter, so dragging a corner updates the
  // numbers and typing a number moves the corner. The address and contact forms read initialValues
  // when they mount, which is why nothing is rendered before data is there. The address rule sets
  // whitespace, so a text of spaces alone is refused.
  return (
    <Row gutter={[16, 16]}>
      <Col span={24}>
        <Card title="景区范围" extra={<Typography.Text type="secondary">拖动两个角点调整，或按住 Shift 拖出新的范围</Typography.Text>}>
          <AreaMap range={range} onChange={setRange} />
          <Space wrap style={{ marginTop: 12 }}>
            <CornerInputs range={range} onChange={setRange} />
            <Button type="primary" onClick={() => run(() => send("POST", "/area/range", range))} data-testid="console.area.range_save">保存范围</Button>
          </Space>
        </Card>
      </Col>
      <Col xs={24} lg={12}>
        <Card title="自提地址">
          <Form layout="vertical" initialValues={{ text: data.pickup_address }} onFinish={(values: { text: string }) => run(() => send("POST", "/area/pickup-address", values))}>
            <Form.Item name="text" rules={[{ required: true, whitespace: true, message: "请输入自提地址" }]}>
              <Input.TextArea rows={2} maxLength={100} showCount data-testid="console.area.pickup_address" />
            </Form.Item>
            <Button type="primary" htmlType="submit" data-testid="console.area.pickup_save">保存自提地址</Button>
          </Form>
        </Card>
      </Col>
      <Col xs={24} lg={12}>
        <Card title="关于我们 · 联系方式">
          <Form layout="vertical" initialValues={data.about} onFinish={(values: Area["about"]) => run(() => send("POST", "/area/about", values))}>
            <Form.Item label="客服电话" name="phone" rules={[{ required: true, message: "请输入客服电话" }]}><Input data-testid="console.area.phone" /></Form.Item>
            <Form.Item label="客服邮箱" name="email" rules={[{ required: true, message: "请输入邮箱" }]}><Input /></Form.Item>
            <Button type="primary" htmlType="submit" data-testid="console.area.about_save">保存联系方式</Button>
          </Form>
        </Card>
      </Col>
      <Col span={24}>
        <Card title="协议与条款">
          <Tabs
            items={[
              { key: "agreement", label: "用户协议", children: <TermsEditor title="用户协议" settingKey="agreement" initial={data.agreement} /> },
              { key: "privacy", label: "隐私条款", children: <TermsEditor title="隐私条款" settingKey="privacy" initial={data.privacy} /> },
            ]}
          />
        </Card>
      </Col>
    </Row>
  );
}
