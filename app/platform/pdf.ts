// The PDF viewer: renders a base64 document into canvases, every page, fitted to the width
// of the host element. pdf.js loads on first use, so the start of the client stays small.

export const PDF_DATA_PREFIX = "data:application/pdf;base64,";

export interface PdfView {
  /** Resolves with the number of pages once all are drawn; rejects for a text that is no PDF. */
  done: Promise<number>;
  destroy(): void;
}

/** The document bytes of a "data:application/pdf;base64,…" address, or of bare base64. */
export function pdfBytes(uri: string): Uint8Array {
  const base64 = (uri.startsWith(PDF_DATA_PREFIX) ? uri.slice(PDF_DATA_PREFIX.length) : uri).replace(
    /\s+/g,
    "",
  );
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function renderPdf(uri: string, host: HTMLElement): PdfView {
  let destroyed = false;
  let task: { destroy(): Promise<void> } | null = null;

  const done = (async () => {
    const [pdfjs, { default: workerSrc }] = await Promise.all([
      import("pdfjs-dist"),
      import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
    ]);
    pdfjs.GlobalWorkerOptions.workerSrc = workerSrc;
    const loading = pdfjs.getDocument({ data: pdfBytes(uri) });
    task = loading;
    if (destroyed) {
      loading.destroy();
      throw new Error("closed");
    }
    const doc = await loading.promise;
    const width = host.clientWidth || window.innerWidth;
    const ratio = window.devicePixelRatio || 1;
    for (let n = 1; n <= doc.numPages; n++) {
      if (destroyed) break;
      const page = await doc.getPage(n);
      const scale = width / page.getViewport({ scale: 1 }).width;
      const viewport = page.getViewport({ scale: scale * ratio });
      const canvas = document.createElement("canvas");
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      canvas.style.display = "block";
      canvas.style.marginBottom = "8px";
      canvas.dataset.page = String(n);
      host.appendChild(canvas);
      await page.render({ canvas, viewport }).promise;
    }
    return doc.numPages;
  })();

  return {
    done,
    destroy() {
      destroyed = true;
      task?.destroy().catch(() => {});
      host.replaceChildren();
    },
  };
}
