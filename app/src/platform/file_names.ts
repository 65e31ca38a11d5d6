/** Last path segment without a query, for the upload's file name. */
export function fileName(path: string): string {
  return path.split(/[\\/]/).pop()?.split("?")[0] || "upload.jpg";
}

export function mimeType(name: string): string {
  const ext = name.split(".").pop()?.toLowerCase();
  if (ext === "png") return "image/png";
  if (ext === "webp") return "image/webp";
  return "image/jpeg";
}
