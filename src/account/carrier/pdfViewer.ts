/*
 * Fetches a PDF from an address and paints it into a given element as a column of canvases, in
 * page order. The pages are rendered one after another, and the liveness callback is asked before
 * each one, so a closed screen stops the work.
 */
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

/** Draws every page of the PDF at an address into the element, one canvas per page, fitted to its width. */
export async function showPdf(element: HTMLElement, url: string, isAlive: () => boolean): Promise<void> {
  const doc = await pdfjs.getDocument({ url, isEvalSupported: false }).promise;
  try {
    element.replaceChildren();
    for (let n = 1; n <= doc.numPages && isAlive(); n++) {
      const page = await doc.getPage(n);
      const base = page.getViewport({ scale: 1 });
      // An element without layout has a clientWidth of 0, so the page's own width is used and the
      // scale becomes 1.
      const scale = (element.clientWidth || base.width) / base.width;
      const viewport = page.getViewport({ scale: scale * (window.devicePixelRatio || 1) });
      const canvas = element.ownerDocument.createElement('canvas');
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = '100%';
      canvas.dataset.page = String(n);
      element.append(canvas);
      await page.render({ canvas, viewport }).promise;
    }
  } finally {
    void doc.destroy();
  }
}
