/*
 * Uploads pictures one at a time and hands the changed list to the parent, which owns it; only the
 * last upload error is kept here.
 */
import { Alert, Button, Image, Space, Upload } from "antd";
import { useState } from "react";
import { ApiError, uploadPicture } from "./api";

/**
 * `path` identifies a picture, as the list key and for removal; `url` only feeds the preview.
 */
interface Picture {
  path: string;
  url: string;
}

/**
 * Pictures uploaded to the server with a preview of each; `max` 1 is a single picture. The value is the stored
 * paths, which the server checks again when the form is saved.
 */
export function PictureField({ value, onChange, max, testId }: { value: Picture[]; onChange: (pictures: Picture[]) => void; max: number; testId: string }) {
  const [error, setError] = useState("");
  const upload = async (file: File) => {
    try {
      const stored = await uploadPicture(file);
      // A single picture is replaced, while a longer list grows at the end. The cut keeps the
      // limit: with `max` 3 and three stored, a fourth is dropped.
      onChange(max === 1 ? [stored] : [...value, stored].slice(0, max));
      setError("");
    } catch (failure) {
      // Only an `ApiError` carries a text meant for the operator; other failures get the general
      // message.
      setError(failure instanceof ApiError ? failure.message : "上传失败");
    }
    // Stops antd's `Upload` from sending the file a second time by itself.
    return false;
  };
  return (
    <>
      <Space wrap align="start">
        {value.map((picture) => (
          <Space key={picture.path} direction="vertical" size={4} align="center">
            <Image src={picture.url} width={96} height={72} style={{ objectFit: "cover", borderRadius: 6 }} data-testid={`${testId}.preview`} />
            {max > 1 && <Button size="small" type="link" danger onClick={() => onChange(value.filter((other) => other.path !== picture.path))}>移除</Button>}
          </Space>
        ))}
        {value.length < max || max === 1 ? (
          <Upload accept="image/png,image/jpeg,image/webp" showUploadList={false} beforeUpload={upload}>
            <Button data-testid={`${testId}.upload`}>{max === 1 && value.length ? "更换图片" : "上传图片"}</Button>
          </Upload>
        ) : null}
      </Space>
      {error && <Alert type="error" showIcon message={error} style={{ marginTop: 8 }} />}
    </>
  );
}
