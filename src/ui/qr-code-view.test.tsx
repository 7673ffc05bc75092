/*
 * Renders the QR view and checks the drawing against the module matrix that qrModules computes
 * from the same text. For square modules two checks together tie the picture to the text: the path
 * is parsed back into a 0/1 grid that must equal the matrix, and the matrix is rasterised and read
 * by a separate decoder. The round style is checked by counting shapes only.
 */
import { cleanup, render, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import { afterEach, describe, expect, it } from 'vitest';
import { QrCodeView, qrModules } from './qr-code-view';

afterEach(cleanup);

/** Reads the square modules back from the drawn path: "M<x> <y>h1v1h-1z" per module. */
function gridOfPath(d: string, size: number, margin: number): number[][] {
  const grid = Array.from({ length: size }, () => Array<number>(size).fill(0));
  // The first number is x, so it picks the column: with margin 2, "M5 2" sets row 0, column 3.
  for (const m of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g))
    grid[Number(m[2]) - margin]![Number(m[1]) - margin] = 1;
  return grid;
}

/** Draws a module grid as RGBA pixels (4 per module, 4 modules of quiet zone) and decodes it. */
function decode(grid: number[][]): string | undefined {
  const scale = 4;
  const side = (grid.length + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  grid.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let y = 0; y < scale; y++)
        for (let x = 0; x < scale; x++) {
          // With 21 modules the side is 116 pixels, and module (0, 0) starts at pixel (16, 16),
          // byte (16 * 116 + 16) * 4 = 7488.
          const i = (((r + 4) * scale + y) * side + (c + 4) * scale + x) * 4;
          // Stops before the fourth byte, so alpha stays 255.
          pixels.fill(0, i, i + 3);
        }
    }),
  );
  return jsQR(pixels, side, side)?.data;
}

describe('QrCodeView', () => {
  it('draws exactly the modules of the code, which read back as the text', () => {
    const text = 'schedule://3f9c2a7e-5b1d-4c8e-9a6f-0d2b7e4c1a95';
    render(<QrCodeView text={text} size={180} label="扫码识别添加班表" color={0xff333333} margin={2} />);
    const svg = screen.getByRole('img', { name: '扫码识别添加班表' });
    expect(svg.getAttribute('width')).toBe('180');
    const modules = qrModules(text);
    const d = svg.querySelector('path')!.getAttribute('d')!;
    expect(gridOfPath(d, modules.length, 2)).toEqual(modules);
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#333333');
    expect(decode(modules)).toBe(text);
  });

  it('draws round data dots outside the finders and three round eyes', () => {
    const text = 'https://example.com/download';
    const { container } = render(<QrCodeView text={text} size={68} label="扫描二维码下载应用" round />);
    const modules = qrModules(text);
    const n = modules.length;
    // The last clause excludes the bottom-right corner, which has no finder.
    const inFinder = (r: number, c: number) =>
      (r < 7 || r >= n - 7) && (c < 7 || c >= n - 7) && !(r >= n - 7 && c >= n - 7);
    const dots = modules.flatMap((row, r) => row.filter((dark, c) => dark && !inFinder(r, c))).length;
    const d = container.querySelector('path')!.getAttribute('d')!;
    expect(d.match(/M/g)).toHaveLength(dots);
    // Each of the three eyes is a ring plus a filled centre.
    expect(container.querySelectorAll('circle')).toHaveLength(6);
  });

  it('draws nothing for an empty text', () => {
    const { container } = render(<QrCodeView text="" size={60} label="码" />);
    expect(container.innerHTML).toBe('');
  });
});
