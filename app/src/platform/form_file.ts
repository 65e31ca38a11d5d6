// Phones hand the native networking layer a file reference; it streams the file itself.
import { fileName, mimeType } from "./file_names";

export async function filePart(form: FormData, field: string, path: string): Promise<void> {
  const name = fileName(path);
  const uri = path.includes("://") ? path : `file://${path}`;
  form.append(field, { uri, name, type: mimeType(name) } as unknown as Blob);
}
