import { Page } from '@playwright/test';

/** A tiny base style of our own for the map vendor's style service; its background tells it apart. */
export const baseStyle = (color: string) => ({
  version: 8,
  name: 'Test Base',
  sources: {},
  glyphs: 'mapbox://fonts/mapbox/{fontstack}/{range}.pbf',
  layers: [{ id: 'land', type: 'background', paint: { 'background-color': color } }],
});

/**
 * Answers the vendor's style requests with the test style, or fails them while `online` says no.
 * Routed on the context: the map library fetches styles from its worker.
 */
export async function routeVendor(page: Page, state: { online: boolean; color?: string; styles?: string[] }) {
  const context = page.context();
  await context.route(/api\.mapbox\.com\/styles\//, async (route) => {
    state.styles?.push(route.request().url());
    if (!state.online) await route.abort('internetdisconnected');
    else await route.fulfill({ json: baseStyle(state.color ?? '#88aa55') });
  });
  await context.route(/api\.mapbox\.com\/(fonts|v4|map-sessions)\//, (route) => route.abort());
  await context.route(/events\.mapbox\.com/, (route) => route.abort());
}

/** The colour of the map's canvas at its centre, as [r, g, b]. */
export function mapCentreColour(page: Page, container: string): Promise<number[]> {
  return page.evaluate((selector) => {
    const canvas = document.querySelector(`${selector} canvas`) as HTMLCanvasElement | null;
    if (!canvas) return [];
    const copy = document.createElement('canvas');
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    const data = context.getImageData(Math.floor(canvas.width / 2), Math.floor(canvas.height / 4), 1, 1).data;
    return [data[0], data[1], data[2]];
  }, container);
}

/** A 256×256 PNG of one colour, for the satellite imagery's tiles. */
export async function solidPng(page: Page, color: string): Promise<Buffer> {
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 256;
    const context = canvas.getContext('2d')!;
    context.fillStyle = fill;
    context.fillRect(0, 0, 256, 256);
    return canvas.toDataURL('image/png');
  }, color);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Where the screen shows patches of a colour (screenshot pixels, grouped by touching cells): centres and sizes. */
export async function findBlobs(page: Page, rgb: [number, number, number], tolerance = 40): Promise<Array<{ x: number; y: number; size: number }>> {
  const shot = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ({ shot, rgb, tolerance }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${shot}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const { data } = context.getImageData(0, 0, image.width, image.height);
      const step = 2;
      const cols = Math.floor(image.width / step);
      const rows = Math.floor(image.height / step);
      const hit = new Uint8Array(cols * rows);
      for (let r = 0; r < rows; r++) {
        for (let c = 0; c < cols; c++) {
          const i = (r * step * image.width + c * step) * 4;
          const d = Math.abs(data[i] - rgb[0]) + Math.abs(data[i + 1] - rgb[1]) + Math.abs(data[i + 2] - rgb[2]);
          if (d <= tolerance) hit[r * cols + c] = 1;
        }
      }
      const scale = image.width / window.innerWidth;
      const blobs: Array<{ x: number; y: number; size: number }> = [];
      for (let start = 0; start < hit.length; start++) {
        if (hit[start] !== 1) continue;
        const queue = [start];
        hit[start] = 2;
        let sx = 0;
        let sy = 0;
        let n = 0;
        while (queue.length) {
          const cell = queue.pop()!;
          const r = Math.floor(cell / cols);
          const c = cell % cols;
          sx += c;
          sy += r;
          n++;
          for (const [dr, dc] of [[1, 0], [-1, 0], [0, 1], [0, -1]]) {
            const rr = r + dr;
            const cc = c + dc;
            if (rr < 0 || cc < 0 || rr >= rows || cc >= cols) continue;
            const next = rr * cols + cc;
            if (hit[next] === 1) {
              hit[next] = 2;
              queue.push(next);
            }
          }
        }
        blobs.push({ x: ((sx / n) * step) / scale, y: ((sy / n) * step) / scale, size: n });
      }
      return blobs.sort((a, b) => b.size - a.size);
    },
    { shot, rgb, tolerance },
  );
}
