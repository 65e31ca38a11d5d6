/*
 * Edits HTML in a `contentEditable` box and reports its markup after typing and after each
 * command. The buttons cancel the default of `mousedown`, so a click does not take the focus and
 * selection away from the text.
 */
import { Button, Space } from "antd";
import { useEffect, useRef } from "react";

/**
 * `value` is the command's argument, needed by `formatBlock` to name the block element; the others
 * work without one.
 */
const COMMANDS: { label: string; command: string; value?: string }[] = [
  { label: "标题", command: "formatBlock", value: "h2" },
  { label: "正文", command: "formatBlock", value: "p" },
  { label: "加粗", command: "bold" },
  { label: "斜体", command: "italic" },
  { label: "列表", command: "insertUnorderedList" },
  { label: "编号", command: "insertOrderedList" },
];

/**
 * A small rich-text editor over the browser's own editing: headings, paragraphs, bold, italic, lists and links.
 * What it produces is only a draft: the server keeps the markup it allows and drops the rest.
 */
export function RichText({ value, onChange, testId }: { value: string; onChange: (html: string) => void; testId: string }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Typed text comes back as an equal `value` and is skipped here. Assigning it again would
    // rebuild the content and lose the caret; only a value changed from outside is written.
    if (box.current && box.current.innerHTML !== value) box.current.innerHTML = value;
  }, [value]);

  const run = (command: string, argument?: string) => {
    // The command acts on the current selection, so the box needs the focus first.
    box.current?.focus();
    document.execCommand(command, false, argument);
    onChange(box.current?.innerHTML ?? "");
  };

  const link = () => {
    const address = window.prompt("链接地址（https:// 或 mailto:）");
    // Cancelling or leaving the prompt empty changes nothing.
    if (address) run("createLink", address);
  };

  return (
    <div style={{ border: "1px solid #d9d9d9", borderRadius: 6 }}>
      <Space wrap style={{ padding: 8, borderBottom: "1px solid #f0f0f0" }}>
        {COMMANDS.map((item) => (
          <Button key={item.label} size="small" onMouseDown={(event) => event.preventDefault()} onClick={() => run(item.command, item.value)}>
            {item.label}
          </Button>
        ))}
        <Button size="small" onMouseDown={(event) => event.preventDefault()} onClick={link}>链接</Button>
      </Space>
      <div
        ref={box}
        contentEditable
        suppressContentEditableWarning
        onInput={() => onChange(box.current?.innerHTML ?? "")}
        style={{ minHeight: 260, maxHeight: 480, overflow: "auto", padding: "8px 16px", outline: "none" }}
        data-testid={testId}
      />
    </div>
  );
}
