// Contact sheets of the demo pictures, to look at them all at once: `npm run art:sheet -w server [dir]`.
import fs from 'node:fs';
import path from 'node:path';
import { render, svg } from '../src/modules/catalogue/art/kit.js';
import { demoPicture, demoPicturePaths } from '../src/modules/catalogue/demo.js';

/**
 * The folder comes from the first argument, resolved against the working directory, or falls back
 * to /tmp/liyou-art.
 */
const out = path.resolve(process.argv[2] ?? '/tmp/liyou-art');
fs.mkdirSync(out, { recursive: true });

function sheet(name: string, paths: string[], cols: number, cw: number, ch: number): void {
  // One missing picture throws before anything is written, so a sheet has no silent gaps.
  const cells = paths.map((p, i) => {
    const png = demoPicture(p);
    if (!png) throw new Error(`no picture at ${p}`);
    // Cells sit 6 pixels apart: with 15 columns of 120 × 120, picture 17 lands in column 2 of row
    // 1, at x = 252, y = 126.
    const x = (i % cols) * (cw + 6);
    const y = Math.floor(i / cols) * (ch + 6);
    return `<image x="${x}" y="${y}" width="${cw}" height="${ch}" href="data:image/png;base64,${png.toString('base64')}"/>`;
  });
  const rows = Math.ceil(paths.length / cols);
  const body = `<rect width="100%" height="100%" fill="#FFFFFF"/>${cells.join('')}`;
  fs.writeFileSync(path.join(out, `${name}.png`), render(svg(cols * (cw + 6), rows * (ch + 6), body)));
  console.log(`${path.join(out, name)}.png: ${paths.length} pictures`);
}

const all = demoPicturePaths();
const goodsOf = (file: RegExp, from: number, to: number) =>
  all.filter((p) => {
    // A path outside goods/ gets -1, below every range used here, and is dropped. The range is
    // half-open, so goods 60 falls in mall_goods and not in box_goods.
    const n = Number(/^goods\/(\d+)\//.exec(p)?.[1] ?? -1);
    return file.test(p) && n >= from && n < to;
  });
sheet(
  'boxes_categories',
  all.filter((p) => /^(boxes|categories)\//.test(p)),
  9,
  160,
  160,
);
for (const [label, from, to] of [
  ['box_goods', 0, 60],
  ['mall_goods', 60, 1000],
] as const) {
  sheet(`${label}_heads`, goodsOf(/head-/, from, to), 15, 120, 120);
  sheet(`${label}_sizes`, goodsOf(/size\.png$/, from, to), 15, 90, 120);
  sheet(`${label}_colours`, goodsOf(/colours\.png$/, from, to), 10, 160, 120);
  sheet(`${label}_boxes`, goodsOf(/box\.png$/, from, to), 10, 160, 120);
}
