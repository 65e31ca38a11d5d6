/*
 * Manages the treasure maps on offer and the pool of prizes behind each. The page loads maps and
 * gifts separately and opens one of two editors: a dialog for a map's own data, or a drawer for
 * its prizes. The pool editor keeps its rows locally and asks the server for the resulting chances
 * after edits, so the shown odds are not computed in the browser. Both editors report back through
 * the same callback, which reloads the maps after a save.
 */
import { Alert, Button, Drawer, Form, Image, Input, InputNumber, Modal, Popconfirm, Select, Space, Switch, Table, Tag, Tooltip } from "antd";
import { useCallback, useEffect, useState } from "react";
import { api, send } from "../api";
import { PictureField } from "../picture_field";
import { useLoad } from "../use_load";
import { useRun } from "../use_run";

/**
 * gift holds the code_id of an entry in the gift list. weight is a relative share and chance the
 * percentage derived from it: weights 1 and 3 would come to 25 and 75 percent.
 */
interface Prize {
  gift: string;
  name: string;
  cover: string;
  weight: number;
  /**
   * null means unlimited and 0 means used up, so the two must not be mixed up by a plain
   * truthiness test.
   */
  stock: number | null;
  chance: number;
}

interface CatalogueMap {
  code_id: string;
  name: string;
  price: number;
  category_name: string;
  image: string;
  image_web: string;
  intro: string;
  sort: number;
  on_sale: boolean;
  /**
   * Above zero the table offers a disabled delete button with an explanation instead of the real
   * one.
   */
  owned: number;
  pool: Prize[];
}

interface Gift {
  code_id: string;
  name: string;
  cover: string;
}

/**
 * Derived from the loaded type so that a change of a field's type there reaches the form as well.
 */
type MapForm = Pick<CatalogueMap, "name" | "price" | "category_name" | "image" | "intro" | "sort" | "on_sale">;

/**
 * Edits the map's own fields and leaves the prize pool alone. The grades to choose from are the
 * ones passed in, so a new grade cannot be typed here.
 */
function MapEditor({ map, grades, onClose }: { map: CatalogueMap | "new"; grades: string[]; onClose: (saved: boolean) => void }) {
  const run = useRun();
  const [picture, setPicture] = useState(map === "new" ? [] : [{ path: map.image, url: map.image_web }]);
  // image is left out because the picture is kept in state. A new map starts at price 10 with the
  // first known grade, or with an empty grade while none are known.
  const initial: Omit<MapForm, "image"> = map === "new" ? { name: "", price: 10, category_name: grades[0] ?? "", intro: "", sort: 0, on_sale: true } : map;

  const save = (values: Omit<MapForm, "image">) =>
    run(async () => {
      // Adds the picture's path to the form values; with no picture chosen, an empty string is
      // sent.
      const body = { ...values, image: picture[0]?.path ?? "" };
      const text = map === "new" ? await send("POST", "/catalogue/maps", body) : await send("POST", `/catalogue/maps/${encodeURIComponent(map.code_id)}`, body);
      // Skipped when send throws, which keeps the dialog and its values for another try.
      onClose(true);
      return text;
    });

  return (
    <Modal open title={map === "new" ? "新建宝图" : `编辑：${map.name}`} footer={null} onCancel={() => onClose(false)} destroyOnHidden width={560}>
      <Form layout="vertical" initialValues={initial} onFinish={save} requiredMark={false}>
        <Form.Item label="名称" name="name" rules={[{ required: true, whitespace: true, message: "请输入宝图名称" }]}>
          <Input maxLength={30} data-testid="console.maps.name" />
        </Form.Item>
        <Space size={16} wrap>
          <Form.Item label="价格（宝豆）" name="price" rules={[{ required: true, message: "请输入价格" }]}>
            <InputNumber min={0} max={100000} precision={0} data-testid="console.maps.price" />
          </Form.Item>
          <Form.Item label="等级" name="category_name" rules={[{ required: true, message: "请选择等级" }]}>
            <Select style={{ width: 140 }} options={grades.map((grade) => ({ value: grade, label: grade }))} />
          </Form.Item>
          <Form.Item label="排序（小的在前）" name="sort">
            <InputNumber min={0} max={100000} precision={0} />
          </Form.Item>
          <Form.Item label="上架" name="on_sale" valuePropName="checked">
            <Switch data-testid="console.maps.on_sale" />
          </Form.Item>
        </Space>
        <Form.Item label="图片" extra="PNG、JPEG 或 WebP，不超过 5MB">
          <PictureField value={picture} onChange={setPicture} max={1} testId="console.maps.picture" />
        </Form.Item>
        <Form.Item label="介绍" name="intro">
          <Input.TextArea rows={3} maxLength={300} showCount />
        </Form.Item>
        <Button type="primary" htmlType="submit" block data-testid="console.maps.save">保存</Button>
      </Form>
    </Modal>
  );
}

/**
 * key identifies a row within the drawer and is never sent. The index would not do, since removing
 * a row shifts those after it. A new row takes the highest key plus one: keys 0 and 2 lead to 3,
 * and an empty list starts at 0. gift is undefined until one is chosen.
 */
type Row = { key: number; gift?: string; weight: number; stock: number | null };

function PoolEditor({ map, gifts, onClose }: { map: CatalogueMap; gifts: Gift[]; onClose: (saved: boolean) => void }) {
  const run = useRun();
  // Copies the prizes, so edits and removals leave the loaded map untouched until the pool is
  // saved and the maps are reloaded.
  const [rows, setRows] = useState<Row[]>(() => map.pool.map((prize, key) => ({ key, gift: prize.gift, weight: prize.weight, stock: prize.stock })));
  // Runs parallel to rows by index, starting from the chances that came with the map.
  const [odds, setOdds] = useState<number[]>(map.pool.map((prize) => prize.chance));

  useEffect(() => {
    // Asks for new odds only when each row has a gift and a positive weight. After a blank row is
    // added, the earlier odds therefore stay: with 60 and 40 loaded, the third row shows 0.0%
    // until its gift is chosen.
    const complete = rows.filter((row) => row.gift && row.weight > 0);
    if (complete.length !== rows.length) return;
    // The chances come from the server, rounded as the app will publish them.
    const timer = setTimeout(() => {
      // The row order is kept in the request, since the answer is matched to the rows by index. A
      // failed request leaves the previous odds in place.
      api<number[]>("POST", "/catalogue/odds", { prizes: rows.map(({ gift, weight, stock }) => ({ gift, weight, stock })) }).then(setOdds, () => undefined);
    }, 200);
    // Each change to rows cancels the waiting timer first. Entering 1, 12 and 120 within 200 ms of
    // each other thus leads to one request, for 120. Closing the drawer cancels it as well.
    return () => clearTimeout(timer);
  }, [rows]);

  // Replaces only the row with this key and works from the current state, so changes made in quick
  // succession build on each other.
  const change = (key: number, patch: Partial<Row>) => setRows((current) => current.map((row) => (row.key === key ? { ...row, ...patch } : row)));
  const save = () =>
    run(async () => {
      // Replaces the missing gift of an unfinished row with an empty string, so the row is still
      // sent and not silently dropped.
      const text = await send("POST", `/catalogue/maps/${encodeURIComponent(map.code_id)}/pool`, { prizes: rows.map(({ gift, weight, stock }) => ({ gift: gift ?? "", weight, stock })) });
      onClose(true);
      return text;
    });
  // Adds up the odds as received; the footer rounds the sum to one decimal, which hides
  // floating-point remainders from values such as 33.3, 33.3 and 33.4.
  const total = odds.reduce((sum, chance) => sum + chance, 0);

  return (
    <Drawer open title={`奖池：${map.name}`} width={760} onClose={() => onClose(false)} extra={<Button type="primary" onClick={save} data-testid="console.maps.pool_save">保存奖池</Button>}>
      <Alert showIcon type="info" style={{ marginBottom: 16 }} message="公布概率与 App 宝图详情一致：按权重计算，保留一位小数，合计 100%。库存为 0 的奖品不再抽取，也不再公布。" />
      <Table<Row>
        size="small"
        rowKey="key"
        pagination={false}
        dataSource={rows}
        data-testid="console.maps.pool"
        columns={[
          {
            title: "奖品",
            // Stores the gift's code_id, while the search runs on the label, which is its name.
            render: (_, row) => (
              <Select
                showSearch
                optionFilterProp="label"
                style={{ width: 260 }}
                value={row.gift}
                placeholder="选择奖品"
                onChange={(gift: string) => change(row.key, { gift })}
                options={gifts.map((gift) => ({ value: gift.code_id, label: gift.name }))}
              />
            ),
          },
          { title: "权重", width: 110, render: (_, row) => <InputNumber min={1} max={1000000} precision={0} value={row.weight} onChange={(weight) => change(row.key, { weight: weight ?? 1 })} data-testid="console.maps.weight" /> },
          {
            title: "库存",
            width: 120,
            // Clearing the input gives null, that is, unlimited stock. An entered 0 passes through
            // the ?? unchanged and marks the prize as used up.
            render: (_, row) => <InputNumber min={0} max={1000000} precision={0} placeholder="不限" value={row.stock} onChange={(stock) => change(row.key, { stock: stock ?? null })} data-testid="console.maps.stock" />,
          },
          {
            title: "公布概率",
            width: 100,
            align: "right",
            // A stock of 0 shows the tag at once, without waiting for the server. A row that has
            // no entry in odds yet counts as 0.
            render: (_, row, index) => (row.stock === 0 ? <Tag>已抽完</Tag> : <span data-testid="console.maps.chance">{(odds[index] ?? 0).toFixed(1)}%</span>),
          },
          { title: "", width: 60, render: (_, row) => <Button type="link" danger onClick={() => setRows((current) => current.filter((other) => other.key !== row.key))}>移除</Button> },
        ]}
        footer={() => (
          <Space style={{ width: "100%", justifyContent: "space-between" }}>
            <Button onClick={() => setRows((current) => [...current, { key: Math.max(-1, ...current.map((row) => row.key)) + 1, weight: 1, stock: null }])} data-testid="console.maps.add_prize">添加奖品</Button>
            <span>合计 {total.toFixed(1)}%</span>
          </Space>
        )}
      />
    </Drawer>
  );
}

export default function MapsPage() {
  const run = useRun();
  const [editing, setEditing] = useState<CatalogueMap | "new" | undefined>(undefined);
  const [pooling, setPooling] = useState<CatalogueMap | undefined>(undefined);
  const { data, loading, reload } = useLoad(useCallback(() => api<CatalogueMap[]>("GET", "/catalogue/maps"), []));
  const gifts = useLoad(useCallback(() => api<Gift[]>("GET", "/catalogue/gifts"), []));
  // Collects the distinct grades in the order they first appear: maps graded A, B, A give A and B.
  // The list is empty until the maps have loaded.
  const grades = [...new Set((data ?? []).map((map) => map.category_name))];
  // Shared by both editors. Clearing both states is harmless because the other one is already
  // unset, and a cancel skips the reload.
  const closed = (saved: boolean) => {
    setEditing(undefined);
    setPooling(undefined);
    if (saved) void reload();
  };

  return (
    <>
      <Button type="primary" style={{ marginBottom: 16 }} onClick={() => setEditing("new")} data-testid="console.maps.new">新建宝图</Button>
      <Table<CatalogueMap>
        rowKey="code_id"
        loading={loading}
        dataSource={data}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        scroll={{ x: 960 }}
        data-testid="console.maps.table"
        columns={[
          { title: "图片", width: 90, render: (_, map) => <Image src={map.image_web} width={64} height={48} style={{ objectFit: "cover", borderRadius: 4 }} /> },
          { title: "名称", dataIndex: "name" },
          { title: "等级", dataIndex: "category_name", width: 80 },
          { title: "价格", dataIndex: "price", width: 80, render: (price: number) => `${price} 宝豆` },
          { title: "排序", dataIndex: "sort", width: 70 },
          { title: "状态", width: 80, render: (_, map) => (map.on_sale ? <Tag color="green">在售</Tag> : <Tag>已下架</Tag>) },
          { title: "奖池", width: 90, render: (_, map) => `${map.pool.filter((prize) => prize.stock !== 0).length} 件` },
          { title: "游客持有", dataIndex: "owned", width: 90 },
          {
            title: "操作",
            width: 210,
            fixed: "right",
            // Both editors receive the map as loaded. Deleting is offered only for a map that
            // nobody owns, asks for confirmation and reloads the list once run's promise resolves.
            render: (_, map) => (
              <Space>
                <Button size="small" onClick={() => setEditing(map)} data-testid="console.maps.edit">编辑</Button>
                <Button size="small" onClick={() => setPooling(map)} data-testid="console.maps.edit_pool">奖池</Button>
                {map.owned > 0 ? (
                  <Tooltip title="已有游客拥有该宝图，只能下架"><Button size="small" disabled>删除</Button></Tooltip>
                ) : (
                  <Popconfirm title={`删除「${map.name}」？`} onConfirm={() => run(() => send("POST", `/catalogue/maps/${encodeURIComponent(map.code_id)}/delete`)).then(() => reload())}>
                    <Button size="small" danger>删除</Button>
                  </Popconfirm>
                )}
              </Space>
            ),
          },
        ]}
      />
      {editing && <MapEditor map={editing} grades={grades} onClose={closed} />}
      {pooling && <PoolEditor map={pooling} gifts={gifts.data ?? []} onClose={closed} />}
    </>
  );
}
