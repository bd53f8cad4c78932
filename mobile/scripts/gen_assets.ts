// Builds every file under mobile/assets/ (except the server's key) from the art in mobile/assets-src/,
// and the module src/assets.ts that maps them for the app. Same input, same bytes: run it after any art change.
//   npx tsx mobile/scripts/gen_assets.ts
import type { AnimationData } from '@dotlottie/dotlottie-js';
import { Resvg } from '@resvg/resvg-js';
import { createRequire } from 'node:module';
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import prettier from 'prettier';
import sharp from 'sharp';

import { images } from '../assets-src/images';
import { homepageBg, LottieAnimation, openbox, openboxList } from '../assets-src/lottie';
import { sounds, wav } from '../assets-src/sounds';
import { FONT_BASICS, sourceCharacters } from './app_texts';
import { firstFrameSvg } from './lottie_frame';

// The package ships no type declarations.
const subsetFont = createRequire(__filename)('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' | 'woff2' },
) => Promise<Buffer>;

const MOBILE = join(__dirname, '..');
const SRC = join(MOBILE, 'assets-src');
const OUT = join(MOBILE, 'assets');
const PUBLIC = join(MOBILE, 'public');
const SCALE = 3;
// Zip entries carry a date; a fixed one keeps the archives byte-identical between runs.
const ZIP_DATE = new Date('2024-01-01T00:00:00Z');

const FONT_PACKAGE = join(MOBILE, '..', 'node_modules', '@expo-google-fonts', 'zcool-kuaile');
const FONT_FILE = join(OUT, 'fonts', 'RuiZi.ttf');
const WEB_FONT_FILE = join(OUT, 'fonts', 'RuiZi.woff2');

const svgIcons = ['previous_page_icon', 'next_page_icon'];
const animations: Record<string, { make: () => LottieAnimation; loop: boolean }> = {
  homepage_bg: { make: homepageBg, loop: true },
  openbox_list: { make: openboxList, loop: true },
  openbox: { make: openbox, loop: false },
};

/** The texts' characters, and the digits, Latin letters and punctuation any text may put between them. */
function fontCharacters(): string {
  return [...new Set(FONT_BASICS + [...sourceCharacters()].join(''))].sort().join('');
}

async function buildFont(): Promise<void> {
  const ttf = readFileSync(join(FONT_PACKAGE, '400Regular', 'ZCOOLKuaiLe_400Regular.ttf'));
  const characters = fontCharacters();
  for (const [file, targetFormat] of [
    [FONT_FILE, 'truetype'],
    [WEB_FONT_FILE, 'woff2'],
  ] as const) {
    const subset = await subsetFont(ttf, characters, { targetFormat });
    writeFileSync(file, subset);
    console.log(
      `fonts/${basename(file)} ${(subset.length / 1024).toFixed(0)} KiB, ${[...characters].length} characters`,
    );
  }
  copyFileSync(join(FONT_PACKAGE, 'LICENSE_FONT'), join(OUT, 'fonts', 'OFL.txt'));
}

/** A PNG of an SVG at three times its size, cut down to a palette when that makes it smaller. */
async function picture(svg: string, width: number): Promise<Buffer> {
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width * SCALE },
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: 'ZCOOL KuaiLe' },
  })
    .render()
    .asPng();
  // The flat art fits a palette of 256 colours.
  const quantised = await sharp(png)
    .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
    .toBuffer();
  return quantised.length < png.length ? quantised : png;
}

async function buildImages(): Promise<void> {
  for (const [name, a] of Object.entries(images)) {
    writeFileSync(join(OUT, 'images', `${name}.png`), await picture(a.svg, a.w));
  }
  console.log(`images: ${Object.keys(images).length} pictures`);
}

/** The web app's icons in public/ (served at the site's root) from the app icon's art. */
async function buildWebIcons(): Promise<void> {
  const { svg } = images.app_icon_big;
  const png = (size: number) =>
    sharp(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng())
      .png({ palette: true, quality: 90, compressionLevel: 9, effort: 10 })
      .toBuffer();
  mkdirSync(join(PUBLIC, 'icons'), { recursive: true });
  for (const size of [180, 192, 512])
    writeFileSync(join(PUBLIC, 'icons', `icon-${size}.png`), await png(size));
  // An ICO file may hold PNG pictures: a 6-byte header, a 16-byte entry per picture, then the pictures.
  const sizes = [16, 32, 48];
  const pictures = await Promise.all(sizes.map(png));
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  sizes.forEach((size, n) => {
    const at = 6 + 16 * n;
    header.writeUInt8(size, at);
    header.writeUInt8(size, at + 1);
    header.writeUInt16LE(1, at + 4);
    header.writeUInt16LE(32, at + 6);
    header.writeUInt32LE(pictures[n].length, at + 8);
    header.writeUInt32LE(offset, at + 12);
    offset += pictures[n].length;
  });
  writeFileSync(join(PUBLIC, 'favicon.ico'), Buffer.concat([header, ...pictures]));
}

/**
 * The phone builds' icons and splash in assets/app/: iOS's 1024 px icon (square and opaque: the system rounds
 * it); Android's adaptive icon, the gradient as background and the figures as foreground inside the middle
 * 66 % (the safe zone every mask keeps), which the splash shows too.
 */
async function buildPhoneIcons(): Promise<void> {
  const { svg, w } = images.app_icon_big;
  const render = (picture: string) =>
    sharp(new Resvg(picture, { fitTo: { mode: 'width', value: 1024 } }).render().asPng())
      .png({ compressionLevel: 9 })
      .toBuffer();
  const plate = `<rect width="${w}" height="${w}" rx="22" fill="url(#g)"/>`;
  const glow = /<circle cx="70" cy="20" r="26" fill="#FFF" opacity="0.12"\/>/;
  const defs = /<defs>.*?<\/defs>/.exec(svg)?.[0];
  if (!svg.includes(plate) || !glow.test(svg) || !defs)
    throw new Error('app_icon_big changed: update buildPhoneIcons');
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${w}"`;
  const square = svg.replace(plate, plate.replace(' rx="22"', ''));
  const background = `${open} viewBox="0 0 ${w} ${w}">${defs}${plate.replace(' rx="22"', '')}</svg>`;
  const pad = (w * (1 / 0.66 - 1)) / 2;
  const foreground = svg
    .replace(plate, '')
    .replace(glow, '')
    .replace(`viewBox="0 0 ${w} ${w}"`, `viewBox="${-pad} ${-pad} ${w + 2 * pad} ${w + 2 * pad}"`);
  const dir = join(OUT, 'app');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'icon.png'),
    await sharp(await render(square))
      .flatten()
      .png()
      .toBuffer(),
  );
  writeFileSync(join(dir, 'adaptive_background.png'), await render(background));
  writeFileSync(join(dir, 'adaptive_foreground.png'), await render(foreground));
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
    const animation = make();
    writeFileSync(join(OUT, 'json', `${id}.png`), await picture(firstFrameSvg(animation), animation.w));
    console.log(`json/${id}.zip ${(zip.length / 1024).toFixed(1)} KiB`);
  }
}

function buildSounds(): void {
  for (const [name, make] of Object.entries(sounds)) {
    const file = wav(make());
    writeFileSync(join(OUT, 'sounds', `${name}.wav`), file);
    console.log(`sounds/${name}.wav ${(file.length / 1024).toFixed(1)} KiB`);
  }
}

const GENERATED =
  '// Generated by scripts/gen_assets.ts from the same lists that build the files; do not edit by hand.';

/** src/assets.ts: one require per shipped file, grouped the way the pages look them up. */
async function writeAssetModule(): Promise<void> {
  const entry = (key: string, file: string) =>
    `  ${JSON.stringify(key)}: require(${JSON.stringify(file)}) as AssetModule,`;
  const group = (name: string, doc: string, entries: string[]) =>
    `/** ${doc} */\nexport const ${name} = {\n${entries.join('\n')}\n};\n`;
  const source = [
    GENERATED,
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
    group(
      'sounds',
      'Sound effects of assets/sounds/.',
      Object.keys(sounds).map((n) => entry(n, `../assets/sounds/${n}.wav`)),
    ),
    '/** The first frame of each animation as a picture, shown until its player runs. */',
    'export const firstFrames: ReadonlyMap<AssetModule, AssetModule> = new Map([',
    ...Object.keys(animations).map(
      (n) => `  [animations.${n}, require(${JSON.stringify(`../assets/json/${n}.png`)}) as AssetModule],`,
    ),
    ']);',
    '',
    '/** Every shipped file by its path relative to the app, as the pages name them ("assets/images/ic_box.png"). */',
    'export const assets: Readonly<Record<string, AssetModule>> = {',
    ...Object.entries(images).map(
      ([n]) => `  ${JSON.stringify(`assets/images/${n}.png`)}: images[${JSON.stringify(n)}],`,
    ),
    ...svgIcons.map((n) => `  ${JSON.stringify(`assets/svg/${n}.svg`)}: svgs.${n},`),
    ...Object.keys(animations).map((n) => `  ${JSON.stringify(`assets/json/${n}.zip`)}: animations.${n},`),
    ...Object.keys(animations).map(
      (n) => `  ${JSON.stringify(`assets/json/${n}.png`)}: firstFrames.get(animations.${n})!,`,
    ),
    ...Object.keys(sounds).map((n) => `  ${JSON.stringify(`assets/sounds/${n}.wav`)}: sounds.${n},`),
    '};',
    '',
  ].join('\n');
  await writeSource(join(MOBILE, 'src', 'assets.ts'), source);
  // The web loads the compressed font, the phones the TrueType one.
  for (const [file, font, lint] of [
    ['font_files.ts', 'RuiZi.ttf', ''],
    // The web lint settings read these files as modules without require().
    [
      'font_files.web.ts',
      'RuiZi.woff2',
      '  // eslint-disable-next-line @typescript-eslint/no-require-imports',
    ],
  ]) {
    await writeSource(
      join(MOBILE, 'src', file),
      [
        GENERATED,
        '',
        "import type { AssetModule } from './assets';",
        '',
        group('fonts', 'Font families by the name the styles use.', [
          ...(lint ? [lint] : []),
          entry('RuiZi', `../assets/fonts/${font}`),
        ]),
      ].join('\n'),
    );
  }
}

async function writeSource(file: string, source: string): Promise<void> {
  const options = (await prettier.resolveConfig(file)) ?? {};
  writeFileSync(file, await prettier.format(source, { ...options, filepath: file }));
}

async function main(): Promise<void> {
  for (const dir of ['images', 'svg', 'json', 'fonts', 'sounds'])
    mkdirSync(join(OUT, dir), { recursive: true });
  await buildFont();
  await buildImages();
  await buildWebIcons();
  await buildPhoneIcons();
  copySvgIcons();
  await buildAnimations();
  buildSounds();
  await writeAssetModule();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
