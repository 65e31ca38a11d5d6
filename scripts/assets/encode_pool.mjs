// Encoding is the slow part of the picture build (seconds a picture for AVIF), so it runs on a thread per core.
import { availableParallelism } from "node:os";
import { Worker } from "node:worker_threads";

/** Threads that each draw an SVG at a scale and encode it as WebP and AVIF; `close` ends them. */
export function encodePool(size = availableParallelism()) {
  const queue = [];
  const idle = [];
  const jobs = new Map();
  const dispatch = () => {
    while (idle.length > 0 && queue.length > 0) {
      const worker = idle.pop();
      const job = queue.shift();
      jobs.set(worker, job);
      worker.postMessage({ svg: job.svg, scale: job.scale });
    }
  };
  const workers = Array.from({ length: size }, () => {
    const worker = new Worker(new URL("./encode_worker.mjs", import.meta.url));
    worker.on("message", ({ webp, avif }) => {
      jobs.get(worker).resolve({ webp: Buffer.from(webp), avif: Buffer.from(avif) });
      jobs.delete(worker);
      idle.push(worker);
      dispatch();
    });
    worker.on("error", (error) => jobs.get(worker)?.reject(error));
    idle.push(worker);
    return worker;
  });
  return {
    /** The picture's WebP and AVIF encodings. */
    encode: (svg, scale) =>
      new Promise((resolve, reject) => {
        queue.push({ svg, scale, resolve, reject });
        dispatch();
      }),
    close: () => Promise.all(workers.map((worker) => worker.terminate())),
  };
}
