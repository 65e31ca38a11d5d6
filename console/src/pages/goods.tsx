/*
 * Maintains the goods and the one postage price that applies to prizes. A single GET supplies
 * both, but they are saved apart: the postage form posts its own value, while the editor joins
 * form values with image state into one body for the goods. The editing state selects between no
 * editor, a blank one and one filled from a row. After a successful save of goods the list is
 * loaded again.
 */
import { Button, Card, Form, Image, Input, InputNumber, Modal, Space, Switch, Table, Tag, Typography } from "antd";
import { useCallback, useState } from "react";
import { api, send } from "../api";
import { PictureField } from "../picture_field";
import { useLoad } from "../use_load";
import { useRun } from "../use_run";

/**
 * The _web fields are for display and the plain ones go back to the server; pictures and
 * pictures_web match by index.
 */
interface Goods {
  code_id: string;
  name: string;
  category: string;
  place: string;
  brand: string;
  /**
   * Price and discount are kept as text from load to save, so "128.00" is sent back exactly as
   * typed and no number conversion happens here. An empty discount means none, and the table then
   * leaves out the tag.
   */
  price: string;
  discount: string;
  cover: string;
  cover_web: string;
  pictures: string[];
  pictures_web: string[];
  content: string;
  on_show: boolean;
  sort: number;
  /**
   * Names shown in the prize column. The editor has no input for them, so they are not part of
   * what it saves.
   */
  in_pools: string[];
}

/**
 * path is the value to be saved, url the address to draw the image from.
 */
interface Picture {
  path: string;
  url: string;
}

/**
 * Lists just the values that have an input in the form. cover and pictures are missing because
 * PictureField works on separate state, outside the form's values.
 */
interface GoodsForm {
  name: string;
  category: string;
  place: string;
  brand: string;
  price: string;
  discount: string;
  content: string;
  on_show: boolean;
  sort: number;
}

/**
 * Serves both creating and changing goods. onClose receives true after a save and false on cancel,
 * which tells the page whether a reload is needed.
 */
function GoodsEditor({ goods, onClose }: { goods: Goods | "new"; onClose: (saved: boolean) => void }) {
  const run = useRun();
  const [cover, setCover] = useState<Picture[]>(goods === "new" ? [] : [{ path: goods.cover, url: goods.cover_web }]);
  // Builds path and url pairs by position, so that removing or adding a picture later keeps both
  // halves together.
  const [pictures, setPictures] = useState<Picture[]>(goods === "new" ? [] : goods.pictures.map((path, i) => ({ path, url: goods.pictures_web[i] })));
  // New goods start as shown on the home page with sort 0. Existing goods are passed whole, but
  // code_id and in_pools have no input, so onFinish does not report them and they stay out of the
  // body.
  const initial: GoodsForm = goods === "new" ? { name: "", category: "", place: "", brand: "", price: "", discount: "", content: "", on_show: true, sort: 0 } : goods;

  const save = (values: GoodsForm) =>
    run(async () => {
      // Reduces the image state to its paths: an entry with path "a" and url "u" is sent as "a".
      // The cover list holds at most one entry, and an empty list becomes an empty string.
      const body = { ...values, cover: cover[0]?.path ?? "", pictures: pictures.map((picture) => picture.path) };
      // The address decides the operation: without a code_id the goods are created, with one they
      // are updated.
      const text = goods === "new" ? await send("POST", "/goods", body) : await send("POST", `/goods/${encodeURIComponent(goods.code_id)}`, body);
      // Comes after the awaited send, so an error skips it and the operator's input remains on
      // screen.
      onClose(true);
      return text;
    });

  return (
    <Modal open title={goods === "new" ? "添加商品" : `编辑：${goods.name}`} footer={null} onCancel={() => onClose(false)} destroyOnHidden width={620}>
      <Form layout="vertical" initialValues={initial} onFinish={save} requiredMark={false}>
        <Form.Item label="名称" name="name" rules={[{ required: true, whitespace: true, message: "请输入名称" }]}>
          <Input maxLength={40} data-testid="console.goods.name" />
        </Form.Item>
        <Space wrap size={16}>
          <Form.Item label="标签" name="category" rules={[{ required: true, whitespace: true, message: "请输入标签" }]}><Input maxLength={10} style={{ width: 120 }} data-testid="console.goods.category" /></Form.Item>
          <Form.Item label="店铺" name="place"><Input maxLength={30} style={{ width: 160 }} /></Form.Item>
          <Form.Item label="品牌" name="brand"><Input maxLength={30} style={{ width: 160 }} /></Form.Item>
        </Space>
        <Space wrap size={16}>
          <Form.Item label="价格（元）" name="price" rules={[{ required: true, message: "请输入价格" }]}><Input style={{ width: 120 }} placeholder="128.00" data-testid="console.goods.price" /></Form.Item>
          <Form.Item label="折扣（折）" name="discount"><Input style={{ width: 100 }} placeholder="不打折留空" /></Form.Item>
          <Form.Item label="排序" name="sort"><InputNumber min={0} max={100000} precision={0} /></Form.Item>
          <Form.Item label="首页展示" name="on_show" valuePropName="checked"><Switch data-testid="console.goods.on_show" /></Form.Item>
        </Space>
        <Form.Item label="封面">
          <PictureField value={cover} onChange={setCover} max={1} testId="console.goods.cover" />
        </Form.Item>
        <Form.Item label="详情图片（最多 9 张）">
          <PictureField value={pictures} onChange={setPictures} max={9} testId="console.goods.pictures" />
        </Form.Item>
        <Form.Item label="介绍" name="content"><Input.TextArea rows={3} maxLength={2000} /></Form.Item>
        <Button type="primary" htmlType="submit" block data-testid="console.goods.save">保存</Button>
      </Form>
    </Modal>
  );
}

export default function GoodsPage() {
  const run = useRun();
  // Also controls mounting. The editor's state starts from its props once, and unmounting between
  // two edits is what gives the next goods a fresh start.
  const [editing, setEditing] = useState<Goods | "new" | undefined>(undefined);
  // data is undefined until the first load ends, and the postage form waits for it below. antd
  // reads initialValues when a form mounts, so a form drawn earlier would keep an empty postage
  // even after the value arrived.
  const { data, loading, reload } = useLoad(useCallback(() => api<{ postage: string; goods: Goods[] }>("GET", "/goods"), []));

  return (
    <>
      <Card size="small" style={{ marginBottom: 16 }}>
        {data && (
          <Form layout="inline" initialValues={{ postage: data.postage }} onFinish={(values: { postage: string }) => run(() => send("POST", "/postage", values))}>
            <Form.Item label="奖品邮寄邮费（元，所有奖品相同）" name="postage" rules={[{ required: true, message: "请输入邮费" }]}>
              <Input style={{ width: 120 }} data-testid="console.goods.postage" />
            </Form.Item>
            <Button htmlType="submit" data-testid="console.goods.postage_save">保存邮费</Button>
          </Form>
        )}
      </Card>
      <Button type="primary" style={{ marginBottom: 16 }} onClick={() => setEditing("new")} data-testid="console.goods.new">添加商品</Button>
      <Table<Goods>
        rowKey="code_id"
        loading={loading}
        dataSource={data?.goods}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        scroll={{ x: 1000 }}
        data-testid="console.goods.table"
        columns={[
          { title: "封面", width: 80, render: (_, goods) => <Image src={goods.cover_web} width={56} height={56} style={{ objectFit: "cover", borderRadius: 4 }} /> },
          { title: "名称", dataIndex: "name" },
          { title: "标签", dataIndex: "category", width: 80 },
          { title: "店铺", dataIndex: "place", width: 120 },
          { title: "价格", width: 110, render: (_, goods) => <span>¥{goods.price}{goods.discount && <Tag color="red" style={{ marginLeft: 4 }}>{goods.discount}折</Tag>}</span> },
          { title: "首页", width: 70, render: (_, goods) => (goods.on_show ? <Tag color="green">展示</Tag> : <Tag>隐藏</Tag>) },
          {
            title: "作为奖品",
            width: 220,
            // Joins the names into one line that is cut to the column width, with the full text in
            // the tooltip. An empty list shows a dash.
            render: (_, goods) => (goods.in_pools.length ? <Typography.Text type="secondary" ellipsis={{ tooltip: goods.in_pools.join("、") }}>{goods.in_pools.join("、")}</Typography.Text> : "—"),
          },
          { title: "操作", width: 80, fixed: "right", render: (_, goods) => <Button size="small" onClick={() => setEditing(goods)} data-testid="console.goods.edit">编辑</Button> },
        ]}
      />
      {editing && <GoodsEditor goods={editing} onClose={(saved) => { setEditing(undefined); if (saved) void reload(); }} />}
    </>
  );
}
