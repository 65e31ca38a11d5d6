/*
 * Lists the announcements and lets an operator publish, edit or withdraw them. One editing state
 * drives the dialog: undefined keeps it closed, "new" opens it blank and a row opens it filled.
 * Inside the editor the text fields live in the antd form while the images live in React state;
 * both feed the live preview and are joined into one request body on save. A successful save
 * closes the dialog and reloads the table.
 */
import { Button, Card, Col, Form, Image, Input, Modal, Popconfirm, Radio, Row, Select, Space, Switch, Table, Tag, Typography } from "antd";
import { useCallback, useState } from "react";
import { api, send } from "../api";
import { PictureField } from "../picture_field";
import { useLoad } from "../use_load";
import { useRun } from "../use_run";

/**
 * The image and pictures values are what the editor sends back on save, while the _web values
 * serve only as image sources. pictures and pictures_web are paired by index, so their order must
 * stay the same.
 */
interface Announcement {
  code_id: string;
  type: 1 | 2 | 3;
  name: string;
  intro: string;
  content: string;
  image: string;
  image_web: string;
  pictures: string[];
  pictures_web: string[];
  /**
   * Refers to a map by its sort value, not by a code_id. The editor sends null here unless the
   * type is 2.
   */
  map_sort: number | null;
  map_name: string;
  on_banner: boolean;
  created_at: string;
  claims: number;
}

/**
 * One image in its two forms: path goes into the request body, url is what the browser displays.
 */
interface Picture {
  path: string;
  url: string;
}

/**
 * Shared by the editor's radio buttons and the table's tag. Type 1 carries text alone, type 2
 * offers a map and shows the intro instead of the text, and type 3 adds pictures below the text.
 */
const TYPES: Record<number, string> = { 1: "公告", 2: "宝图活动", 3: "图文公告" };

/**
 * The part of an announcement that the form owns. The cover and the pictures are left out because
 * they are held in state beside the form and added when saving.
 */
interface Fields {
  type: 1 | 2 | 3;
  name: string;
  intro: string;
  content: string;
  map_sort: number | null;
  on_banner: boolean;
}

/** The announcement as the app's notice detail draws it: title, time, a short rule, the text and its pictures. */
function Preview({ fields, pictures, banner, mapName }: { fields: Partial<Fields>; pictures: Picture[]; banner?: Picture; mapName: string }) {
  // Here fields may still be empty, so the title falls back to a placeholder, and an undefined
  // type takes the text branch without pictures. For type 2 the cover is drawn on top and the map
  // name replaces the body text.
  return (
    <div style={{ width: 300, border: "8px solid #222", borderRadius: 28, overflow: "hidden", background: "#fff" }} data-testid="console.announcements.preview">
      <div style={{ textAlign: "center", padding: "12px 0", borderBottom: "1px solid #eee", fontWeight: 600 }}>公告详情</div>
      <div style={{ padding: 14, minHeight: 360 }}>
        {fields.type === 2 && banner && <img src={banner.url} alt="" style={{ width: "100%", borderRadius: 6, marginBottom: 10 }} />}
        <div style={{ fontSize: 17, fontWeight: 700, color: "#333" }}>{fields.name || "公告标题"}</div>
        <div style={{ fontSize: 12, color: "#999", marginTop: 8 }}>发布时间</div>
        <div style={{ width: 30, height: 2, background: "#1677ff", marginTop: 12 }} />
        {fields.type === 2 ? (
          <div style={{ marginTop: 14, fontSize: 14, color: "#333" }}>
            {fields.intro}
            <div style={{ marginTop: 12, color: "#e8590c" }}>领取后获得：{mapName || "（请选择宝图）"}</div>
          </div>
        ) : (
          <div style={{ marginTop: 14, fontSize: 14, lineHeight: "24px", color: "#333", whiteSpace: "pre-wrap" }}>
            {fields.content}
            {fields.type === 3 && pictures.map((picture) => <img key={picture.path} src={picture.url} alt="" style={{ width: "100%", marginTop: 10 }} />)}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The page mounts this only while something is being edited, so the initial state below is read
 * anew at each opening. Closing without saving drops the changes, since nothing is written back to
 * item.
 */
function AnnouncementEditor({ item, onClose }: { item: Announcement | "new"; onClose: (saved: boolean) => void }) {
  const run = useRun();
  const [form] = Form.useForm<Fields>();
  // useWatch gives undefined until the form has mounted its fields; the empty object lets the
  // first render of the preview go through.
  const fields = Form.useWatch([], form) ?? {};
  const [banner, setBanner] = useState<Picture[]>(item === "new" ? [] : [{ path: item.image, url: item.image_web }]);
  // Joins the two parallel lists by position: pictures[2] gets pictures_web[2] as its url.
  const [pictures, setPictures] = useState<Picture[]>(item === "new" ? [] : item.pictures.map((path, i) => ({ path, url: item.pictures_web[i] })));
  const maps = useLoad(useCallback(() => api<{ sort: number; name: string; category_name: string }[]>("GET", "/announcements/maps"), []));
  // An existing item is passed whole, including keys that have no input. That does no harm to the
  // body, because onFinish reports just the mounted fields; a type 2 form, for example, reports
  // map_sort but no content.
  const initial: Fields = item === "new" ? { type: 1, name: "", intro: "", content: "", map_sort: null, on_banner: false } : item;
  // Stays empty while the maps are loading or when no sort matches, and the preview then shows its
  // prompt to choose a map.
  const mapName = maps.data?.find((map) => map.sort === fields.map_sort)?.name ?? "";

  const save = (values: Fields) =>
    run(async () => {
      // The overrides follow the spread so that they win over the form's values. If an operator
      // adds two pictures under type 3 and then switches to type 1, the body carries an empty
      // list, yet the pictures stay in state and reappear on switching back. Without a cover the
      // image is sent as an empty string.
      const body = { ...values, map_sort: values.type === 2 ? values.map_sort : null, image: banner[0]?.path ?? "", pictures: values.type === 3 ? pictures.map((p) => p.path) : [] };
      const text = item === "new" ? await send("POST", "/announcements", body) : await send("POST", `/announcements/${encodeURIComponent(item.code_id)}`, body);
      // Runs only after send has succeeded, so a failed save leaves the dialog open with its input
      // intact.
      onClose(true);
      return text;
    });

  return (
    <Modal open title={item === "new" ? "发布公告" : `编辑：${item.name}`} footer={null} onCancel={() => onClose(false)} destroyOnHidden width={900}>
      <Row gutter={24}>
        <Col flex="auto">
          <Form form={form} layout="vertical" initialValues={initial} onFinish={save} requiredMark={false}>
            <Form.Item label="类型" name="type">
              <Radio.Group options={[1, 2, 3].map((type) => ({ value: type, label: TYPES[type] }))} data-testid="console.announcements.type" />
            </Form.Item>
            <Form.Item label="标题" name="name" rules={[{ required: true, whitespace: true, message: "请输入公告标题" }]}>
              <Input maxLength={50} data-testid="console.announcements.name" />
            </Form.Item>
            <Form.Item label="封面图（列表与横幅）" required>
              <PictureField value={banner} onChange={setBanner} max={1} testId="console.announcements.image" />
            </Form.Item>
            <Form.Item label="简介" name="intro"><Input maxLength={100} /></Form.Item>
            {fields.type === 2 ? (
              <Form.Item label="领取的宝图" name="map_sort" rules={[{ required: true, message: "请选择宝图" }]}>
                <Select options={(maps.data ?? []).map((map) => ({ value: map.sort, label: `${map.category_name}「${map.name}」` }))} data-testid="console.announcements.map" />
              </Form.Item>
            ) : (
              <Form.Item label="正文" name="content"><Input.TextArea rows={5} maxLength={5000} data-testid="console.announcements.content" /></Form.Item>
            )}
            {fields.type === 3 && (
              <Form.Item label="正文图片">
                <PictureField value={pictures} onChange={setPictures} max={9} testId="console.announcements.pictures" />
              </Form.Item>
            )}
            <Form.Item label="首页和我的页横幅" name="on_banner" valuePropName="checked"><Switch /></Form.Item>
            <Button type="primary" htmlType="submit" block data-testid="console.announcements.save">{item === "new" ? "发布" : "保存"}</Button>
          </Form>
        </Col>
        <Col flex="316px">
          <Typography.Text type="secondary">App 中的样子</Typography.Text>
          <div style={{ marginTop: 8 }}>
            <Preview fields={fields} pictures={pictures} banner={banner[0]} mapName={mapName} />
          </div>
        </Col>
      </Row>
    </Modal>
  );
}

export default function AnnouncementsPage() {
  const run = useRun();
  // The value is both the open flag and the subject of the editor. "new" is a separate marker
  // because undefined already means closed.
  const [editing, setEditing] = useState<Announcement | "new" | undefined>(undefined);
  const { data, loading, reload } = useLoad(useCallback(() => api<Announcement[]>("GET", "/announcements"), []));
  return (
    <Card>
      <Button type="primary" style={{ marginBottom: 16 }} onClick={() => setEditing("new")} data-testid="console.announcements.new">发布公告</Button>
      <Table<Announcement>
        rowKey="code_id"
        loading={loading}
        dataSource={data}
        pagination={{ pageSize: 20, hideOnSinglePage: true }}
        scroll={{ x: 900 }}
        data-testid="console.announcements.table"
        columns={[
          { title: "封面", width: 90, render: (_, row) => <Image src={row.image_web} width={72} height={40} style={{ objectFit: "cover", borderRadius: 4 }} /> },
          { title: "标题", dataIndex: "name" },
          { title: "类型", width: 100, render: (_, row) => <Tag>{TYPES[row.type]}</Tag> },
          { title: "横幅", width: 70, render: (_, row) => (row.on_banner ? <Tag color="orange">横幅</Tag> : "—") },
          { title: "活动", width: 180, render: (_, row) => (row.type === 2 ? `${row.map_name || "宝图已不存在"}，已领 ${row.claims}` : "—") },
          { title: "发布时间", dataIndex: "created_at", width: 170 },
          {
            title: "操作",
            width: 150,
            fixed: "right",
            // Editing hands over the row as the table loaded it, with no further request.
            // Withdrawing asks for confirmation first and reloads after run's promise resolves.
            // The code_id is encoded because it becomes one segment of the URL.
            render: (_, row) => (
              <Space>
                <Button size="small" onClick={() => setEditing(row)} data-testid="console.announcements.edit">编辑</Button>
                <Popconfirm title={`撤回「${row.name}」？已领取的宝图不会收回。`} onConfirm={() => run(() => send("POST", `/announcements/${encodeURIComponent(row.code_id)}/withdraw`)).then(() => reload())}>
                  <Button size="small" danger data-testid="console.announcements.withdraw">撤回</Button>
                </Popconfirm>
              </Space>
            ),
          },
        ]}
      />
      {editing && <AnnouncementEditor item={editing} onClose={(saved) => { setEditing(undefined); if (saved) void reload(); }} />}
    </Card>
  );
}
