// In the browser the picked picture is a blob: or data: address; read it into a Blob part.
import { fileName } from "./file_names";

export async function filePart(form: FormData, field: string, path: string): Promise<void> {
  const blob = await (await fetch(path)).blob();
  const opaque = path.startsWith("blob:") || path.startsWith("data:");
  const name = opaque ? `avatar.${blob.type === "image/png" ? "png" : "jpg"}` : fileName(path);
  form.append(field, blob, name);
}
