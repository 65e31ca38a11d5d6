/*
 * Hands over prizes at the counter: a six-digit code is typed or scanned, the matching pickup is
 * shown for checking, and a second step confirms it. Typed and scanned codes both go through
 * lookUp, which stores the result in found, and confirm works only from that stored result. Both
 * requests run inside attempt, which shares one busy flag and one error message between them.
 */
import { Alert, Button, Card, Descriptions, Image, Input, Modal, Result, Space, Typography } from "antd";
import { useCallback, useState } from "react";
import { ApiError, api, send } from "../api";
import { QrReader } from "../qr_reader";
import { timeText } from "../format";

interface Pickup {
  code_id: string;
  award_code_id: string;
  goods_name: string;
  goods_cover: string;
  map_info: string;
  phone: string;
  expires_at: number;
}

export default function PickupsPage() {
  const [code, setCode] = useState("");
  // Keeps the code together with the pickup it found, because the input can be edited afterwards.
  // If 123456 was looked up and the box now reads 123, confirm still sends 123456.
  const [found, setFound] = useState<{ code: string; pickup: Pickup } | undefined>(undefined);
  const [error, setError] = useState("");
  const [done, setDone] = useState("");
  const [scanning, setScanning] = useState(false);
  // Shared by lookup and confirm. The lookup button spins only while nothing is found, so during a
  // confirmation the spinner is on the confirm button alone.
  const [busy, setBusy] = useState(false);

  // Catches every failure of the action and turns it into the error text, so callers can leave the
  // promise unawaited.
  const attempt = async (action: () => Promise<void>) => {
    setBusy(true);
    setError("");
    try {
      await action();
    } catch (failure) {
      // An ApiError brings its own message; anything else gets a general one.
      setError(failure instanceof ApiError ? failure.message : "操作失败");
    } finally {
      setBusy(false);
    }
  };

  const lookUp = useCallback((typed: string) => {
    const text = typed.trim();
    setCode(text);
    // The old result is cleared before the new code is even checked, so a failed lookup can't
    // leave the previous visitor's prize on screen ready to confirm.
    setDone("");
    setFound(undefined);
    // Scanned text does not pass through the input's digit filter, so it is checked here: "12345"
    // or a web address gives the error and sends no request.
    if (!/^\d{6}$/.test(text)) return setError("取货码应为 6 位数字");
    // The empty dependency list keeps the attempt of the first render. That works because attempt
    // uses only state setters, which React keeps stable; if it read state, it would see old values
    // here.
    void attempt(async () => setFound({ code: text, pickup: await api<Pickup>("GET", `/pickups/${text}`) }));
  }, []);

  const scanned = useCallback(
    (text: string) => {
      // Closing the modal also unmounts QrReader, which is rendered only while scanning is true.
      setScanning(false);
      lookUp(text);
    },
    [lookUp],
  );

  const confirm = () =>
    found &&
    attempt(async () => {
      // Sends the order number along with the code, so the request names the very order the
      // operator checked.
      const text = await send("POST", "/pickups/confirm", { code: found.code, order: found.pickup.code_id });
      setDone(`${found.pickup.goods_name}：${text}`);
      // Skipped when the request fails, so the card stays and the confirmation can be tried again.
      setFound(undefined);
      setCode("");
    });

  return (
    <div style={{ maxWidth: 760 }}>
      <Card>
        <Typography.Paragraph>请游客打开 App「奖品袋 → 自提」，输入其出示的 6 位取货码，或扫描取货二维码。</Typography.Paragraph>
        <Space.Compact style={{ width: "100%" }}>
          <Input
            size="large"
            value={code}
            maxLength={6}
            inputMode="numeric"
            placeholder="6 位取货码"
            onChange={(event) => setCode(event.target.value.replace(/\D/g, ""))}
            onPressEnter={() => lookUp(code)}
            style={{ fontSize: 24, letterSpacing: 8 }}
            data-testid="console.pickups.code"
          />
          <Button size="large" type="primary" loading={busy && !found} onClick={() => lookUp(code)} data-testid="console.pickups.look_up">查询</Button>
          <Button size="large" onClick={() => setScanning(true)} data-testid="console.pickups.scan">扫码</Button>
        </Space.Compact>
      </Card>
      {error && <Alert style={{ marginTop: 16 }} type="error" showIcon message={error} data-testid="console.pickups.error" />}
      {done && <Result status="success" title="核销成功" subTitle={done} data-testid="console.pickups.done" />}
      {found && (
        <Card style={{ marginTop: 16 }} title="核对奖品" data-testid="console.pickups.found">
          <Space align="start" size={24} wrap>
            <Image src={found.pickup.goods_cover} width={160} height={160} style={{ objectFit: "cover", borderRadius: 8 }} />
            <Descriptions column={1} size="small">
              <Descriptions.Item label="奖品"><strong data-testid="console.pickups.goods_name">{found.pickup.goods_name}</strong></Descriptions.Item>
              <Descriptions.Item label="来源">{found.pickup.map_info}</Descriptions.Item>
              <Descriptions.Item label="游客手机"><span data-testid="console.pickups.phone">{found.pickup.phone}</span></Descriptions.Item>
              <Descriptions.Item label="订单号">{found.pickup.code_id}</Descriptions.Item>
              <Descriptions.Item label="取货码有效至">{timeText(found.pickup.expires_at)}</Descriptions.Item>
            </Descriptions>
          </Space>
          <Button type="primary" size="large" block style={{ marginTop: 16 }} loading={busy} onClick={confirm} data-testid="console.pickups.confirm">确认核销</Button>
        </Card>
      )}
      <Modal open={scanning} title="扫描取货二维码" footer={null} onCancel={() => setScanning(false)} destroyOnHidden>
        {scanning && <QrReader onRead={scanned} />}
      </Modal>
    </div>
  );
}
