// The browser's file chooser, opened here rather than through expo-image-picker: its web build fails inside the
// chooser's change event on a file that is not a picture, and its promise then never settles.

/** A chosen file that is not a picture; the phones' pickers offer pictures only, the browser's any file. */
export class NotAPicture extends Error {}

/** The chosen file, or nothing when the chooser was closed without one. */
function chooseFile(capture: boolean): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (capture) input.setAttribute("capture", "environment");
    input.style.display = "none";
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0]), { once: true });
    input.addEventListener("cancel", () => done(undefined), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture as a data address, as the phones' picker answers a file address. */
async function pictureOf(file: File | undefined): Promise<string | undefined> {
  if (!file) return undefined;
  if (!file.type.startsWith("image/")) throw new NotAPicture(`${file.name}: ${file.type || "unknown type"}`);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`cannot read ${file.name}`));
    reader.readAsDataURL(file);
  });
}

/** A picture from the camera where the device has one (else the chooser); nothing when the visitor backs out. */
export async function takePicture(): Promise<string | undefined> {
  return pictureOf(await chooseFile(true));
}

/** One picture chosen from the device's files; nothing when the visitor backs out. */
export async function pickPicture(): Promise<string | undefined> {
  return pictureOf(await chooseFile(false));
}
