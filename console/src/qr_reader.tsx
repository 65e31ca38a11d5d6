/*
 * Shows the camera in a video element and copies its frames to a canvas for decoding until one
 * yields text. The effect depends on `onRead`, so the caller should pass a stable function; a new
 * one stops the camera and opens it again.
 */
import { Alert } from "antd";
import { useEffect, useRef, useState } from "react";

/** The camera's picture, read for a QR code several times a second; `onRead` gets the first text found. */
export function QrReader({ onRead }: { onRead: (text: string) => void }) {
  const video = useRef<HTMLVideoElement>(null);
  const [error, setError] = useState("");

  useEffect(() => {
    let stream: MediaStream | undefined;
    let frame = 0;
    // Tells the async steps below that cleanup has already run.
    let stopped = false;
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d", { willReadFrequently: true });
    (async () => {
      const { default: jsQR } = await import("jsqr");
      try {
        // A plain `facingMode` is a preference, so a device with only a front camera still works.
        stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" } });
      } catch {
        setError("无法打开摄像头：请允许本页使用摄像头，或直接输入取货码");
        return;
      }
      // Permission may be granted after cleanup, which then had no stream to stop, so the tracks
      // are stopped here.
      if (stopped || !video.current) return stream.getTracks().forEach((track) => track.stop());
      video.current.srcObject = stream;
      await video.current.play().catch(() => undefined);
      const scan = () => {
        const element = video.current;
        if (stopped || !element || !context) return;
        // The width is 0 until the video has data, and reading an empty canvas area would throw.
        if (element.videoWidth > 0) {
          canvas.width = element.videoWidth;
          canvas.height = element.videoHeight;
          context.drawImage(element, 0, 0);
          const found = jsQR(context.getImageData(0, 0, canvas.width, canvas.height).data, canvas.width, canvas.height);
          // Returning without requesting another frame ends the scan, so `onRead` is called once.
          if (found?.data) return onRead(found.data);
        }
        frame = requestAnimationFrame(scan);
      };
      scan();
    })();
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, [onRead]);

  if (error) return <Alert type="warning" showIcon message={error} />;
  return <video ref={video} muted playsInline style={{ width: "100%", borderRadius: 8, background: "#000" }} data-testid="console.pickups.camera" />;
}
