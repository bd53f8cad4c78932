// Builds every file under mobile/assets/ (except the server's key) from the art in mobile/assets-src/,
// and the module src/assets.ts that maps them for the app. Same input, same bytes: run it after any art change.
//   npx tsx mobile/scripts/gen_assets.ts
import type { AnimationData } from '@dotlottie/dotlottie-js';
import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import prettier from 'prettier';

import { images } from '../assets-src/images';
import { homepageBg, LottieAnimation, openbox, openboxList } from '../assets-src/lottie';

// The package ships no type declarations.
const subsetFont = createRequire(__filename)('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;

const MOBILE = join(__dirname, '..');
const SRC = join(MOBILE, 'assets-src');
const OUT = join(MOBILE, 'assets');
const SCALE = 3;
// Zip entries carry a date; a fixed one keeps the archives byte-identical between runs.
const ZIP_DATE = new Date('2024-01-01T00:00:00Z');

const FONT_PACKAGE = join(MOBILE, '..', 'node_modules', '@expo-google-fonts', 'zcool-kuaile');
const FONT_FILE = join(OUT, 'fonts', 'RuiZi.ttf');

const svgIcons = ['previous_page_icon', 'next_page_icon'];
const animations: Record<string, { make: () => LottieAnimation; loop: boolean }> = {
  homepage_bg: { make: homepageBg, loop: true },
  openbox_list: { make: openboxList, loop: true },
  openbox: { make: openbox, loop: false },
};

/** The 3755 most common Chinese characters: level 1 of GB2312, rows 0xB0 to 0xD7. */
function gb2312Level1(): string {
  const decoder = new TextDecoder('gb18030');
  let out = '';
  for (let hi = 0xb0; hi <= 0xd7; hi++) {
    const last = hi === 0xd7 ? 0xf9 : 0xfe;
    for (let lo = 0xa1; lo <= last; lo++) out += decoder.decode(new Uint8Array([hi, lo]));
  }
  return out;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

// Characters of the app's texts that lie outside level 1, and the symbols its texts use.
const APP_EXTRA = '圳昵況鼬¥×·—…‘’“”●';

function fontCharacters(): string {
  const artText = Object.values(images)
    .map((a) => a.svg)
    .join('');
  const all =
    range(0x20, 0x7e) + range(0x3000, 0x303f) + range(0xff01, 0xff5e) + gb2312Level1() + APP_EXTRA + artText;
  return [...new Set(all)].sort().join('');
}

async function buildFont(): Promise<void> {
  const ttf = readFileSync(join(FONT_PACKAGE, '400Regular', 'ZCOOLKuaiLe_400Regular.ttf'));
  const subset = await subsetFont(ttf, fontCharacters(), { targetFormat: 'truetype' });
  writeFileSync(FONT_FILE, subset);
  copyFileSync(join(FONT_PACKAGE, 'LICENSE_FONT'), join(OUT, 'fonts', 'OFL.txt'));
  console.log(`fonts/RuiZi.ttf ${(subset.length / 1024).toFixed(0)} KiB`);
}

function buildImages(): void {
  for (const [name, a] of Object.entries(images)) {
    const png = new Resvg(a.svg, {
      fitTo: { mode: 'width', value: a.w * SCALE },
      font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: 'ZCOOL KuaiLe' },
    })
      .render()
      .asPng();
    writeFileSync(join(OUT, 'images', `${name}.png`), png);
  }
  console.log(`images: ${Object.keys(images).length} pictures`);
}

function copySvgIcons(): void {
  for (const name of svgIcons) copyFileSync(join(SRC, 'svg', `${name}.svg`), join(OUT, 'svg', `${name}.svg`));
}

async function buildAnimations(): Promise<void> {
  // An ES module only; this script runs as CommonJS.
  const { DotLottieV1, getAnimations, getManifest } = await import('@dotlottie/dotlottie-js');
  for (const [id, { make, loop }] of Object.entries(animations)) {
    const dotLottie = new DotLottieV1({ author: '栗鼬盒', generator: 'gen_assets' });
    dotLottie.addAnimation({ id, data: make() as unknown as AnimationData, loop, autoplay: true });
    await dotLottie.build();
    const zip = new Uint8Array(await dotLottie.toArrayBuffer({ zipOptions: { mtime: ZIP_DATE } }));
    // Read the archive back with the same library, so a broken pack fails here and not on a phone.
    const manifest = await getManifest(zip);
    const inside = await getAnimations(zip);
    if (!manifest || Object.keys(inside).join() !== id) throw new Error(`${id}.zip does not read back`);
    writeFileSync(join(OUT, 'json', `${id}.zip`), zip);
    console.log(`json/${id}.zip ${(zip.length / 1024).toFixed(1)} KiB`);
  }
}

/** src/assets.ts: one require per shipped file, grouped the way the pages look them up. */
async function writeAssetModule(): Promise<void> {
  const entry = (key: string, file: string) =>
    `  ${JSON.stringify(key)}: require(${JSON.stringify(file)}) as AssetModule,`;
  const group = (name: string, doc: string, entries: string[]) =>
    `/** ${doc} */\nexport const ${name} = {\n${entries.join('\n')}\n};\n`;
  const source = [
    '// Generated by scripts/gen_assets.ts from the same lists that build the files; do not edit by hand.',
    '',
    '/** What Metro hands back for a bundled file: an id for the asset registry. */',
    'export type AssetModule = number;',
    '',
    group(
      'images',
      'Pictures of assets/images/, by file name without ".png".',
      Object.keys(images).map((n) => entry(n, `../assets/images/${n}.png`)),
    ),
    'export type ImageName = keyof typeof images;',
    '',
    group(
      'svgs',
      'Vector icons of assets/svg/.',
      svgIcons.map((n) => entry(n, `../assets/svg/${n}.svg`)),
    ),
    group(
      'animations',
      'Lottie animations of assets/json/, each a zip archive holding one animation.',
      Object.keys(animations).map((n) => entry(n, `../assets/json/${n}.zip`)),
    ),
    group('fonts', 'Font families by the name the styles use.', [
      entry('RuiZi', '../assets/fonts/RuiZi.ttf'),
    ]),
    '/** Every shipped file by its path relative to the app, as the pages name them ("assets/images/ic_box.png"). */',
    'export const assets: Readonly<Record<string, AssetModule>> = {',
    ...Object.entries(images).map(
      ([n]) => `  ${JSON.stringify(`assets/images/${n}.png`)}: images[${JSON.stringify(n)}],`,
    ),
    ...svgIcons.map((n) => `  ${JSON.stringify(`assets/svg/${n}.svg`)}: svgs.${n},`),
    ...Object.keys(animations).map((n) => `  ${JSON.stringify(`assets/json/${n}.zip`)}: animations.${n},`),
    '  "assets/fonts/RuiZi.ttf": fonts.RuiZi,',
    '};',
    '',
  ].join('\n');
  const file = join(MOBILE, 'src', 'assets.ts');
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(source, { ...options, filepath: file }));
}

async function main(): Promise<void> {
  for (const dir of ['images', 'svg', 'json', 'fonts']) mkdirSync(join(OUT, dir), { recursive: true });
  await buildFont();
  buildImages();
  copySvgIcons();
  await buildAnimations();
  await writeAssetModule();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
