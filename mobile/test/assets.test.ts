/*
 * Checks the built pictures, animations, fonts, sounds and web icons on disk against the names,
 * sizes and texts the app relies on. The name lists near the top drive the loops, so a new asset
 * has to be entered there before it is covered. A child Node process started once in beforeAll
 * reads the animations and fonts and prints JSON, which the tests share through `probed`.
 * Pictures, sounds and the favicon are read directly, at the byte offsets of their formats. Many
 * expectations pair the value with the file name, so that a failure inside a loop tells which file
 * is wrong.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { images as art } from '../assets-src/images';
import { FONT_BASICS, sourceCharacters } from '../scripts/app_texts';
import { assets, images } from '../src/assets';

/**
 * Built from the test's own folder, so the paths hold whatever directory Jest is started in.
 */
const MOBILE = join(__dirname, '..');
/**
 * The uncut font, against which the shipped subset is measured.
 */
const FULL_FONT = join(
  MOBILE,
  '..',
  'node_modules/@expo-google-fonts/zcool-kuaile/400Regular/ZCOOLKuaiLe_400Regular.ttf',
);

// prettier-ignore
const imageNames = [
  'address_empty_bg', 'app_icon_big', 'app_note_bg', 'bg_pine nut', 'bg_tip', 'box_choose_bg1', 'box_choose_bg2',
  'box_detail_bg', 'btn_Mute', 'btn_change', 'btn_change_click', 'btn_dh', 'btn_game', 'btn_home', 'btn_home_click',
  'btn_me', 'btn_me_click', 'btn_music', 'btn_openbox', 'btn_storehouse', 'btn_th', 'btn_zh', 'default_tab_icon',
  'empty_img', 'ic_Premium', 'ic_advanced', 'ic_box', 'ic_check_box_default', 'ic_check_box_selected', 'ic_delete',
  'ic_fuzhi', 'ic_gesture', 'ic_intermediate', 'ic_primary', 'ic_probability', 'ic_revise', 'ic_ultimate',
  'ic_user1', 'ic_user2', 'ic_user3', 'icon_adreess', 'icon_alipay', 'icon_collect', 'icon_collect_press',
  'icon_customer service', 'icon_customer_service1', 'icon_exchange', 'icon_gift', 'icon_location',
  'icon_order form', 'icon_question', 'icon_reminder', 'icon_set', 'open_box_btn', 'open_box_title', 'splash_bg',
  'tcbj', 'update_bg', 'weixin',
];
/**
 * Each id serves as the name of the zip and its PNG, as the animation id inside the zip and as an
 * argument of the probe, so all of these have to agree.
 */
const animationIds = ['homepage_bg', 'openbox_list', 'openbox'];
/**
 * The common sound comes first: the length comparison at the end of the sound test relies on this
 * order.
 */
const soundNames = ['reveal_common', 'reveal_rare'];
/**
 * Compared as a complete set with the keys of the asset module, so a path added on one side alone
 * fails.
 */
const shippedPaths = [
  ...imageNames.map((n) => `assets/images/${n}.png`),
  'assets/svg/previous_page_icon.svg',
  'assets/svg/next_page_icon.svg',
  ...animationIds.map((id) => `assets/json/${id}.zip`),
  ...animationIds.map((id) => `assets/json/${id}.png`),
  ...soundNames.map((n) => `assets/sounds/${n}.wav`),
];

// Width : height of the boxes the screens draw these pictures in; a wrong shape would be squashed there.
const boxes: [string, number, number][] = [
  ['btn_openbox', 1, 1],
  ['btn_Mute', 1, 1],
  ['btn_music', 1, 1],
  ['btn_home', 1, 1],
  ['btn_change_click', 1, 1],
  ['btn_th', 1, 1],
  ['ic_ultimate', 1, 1],
  ['ic_gesture', 1, 1],
  ['ic_user2', 1, 1],
  ['app_icon_big', 1, 1],
  ['icon_reminder', 1, 1],
  ['open_box_btn', 140, 60],
  ['box_choose_bg1', 300, 110],
  ['empty_img', 250, 190],
  ['address_empty_bg', 250, 190],
  ['app_note_bg', 320, 440],
  ['update_bg', 270, 370],
  ['box_detail_bg', 414, 220],
];

/**
 * Reads the fixed start of a PNG: 8 signature bytes, then 4 bytes of chunk length and 4 of chunk
 * type, which puts the big-endian width at byte 16 and the height at byte 20. Nothing is validated
 * here; the caller compares the signature.
 */
function pngSize(file: string): { signature: string; width: number; height: number } {
  const b = readFileSync(file);
  return {
    signature: b.subarray(0, 8).toString('hex'),
    width: b.readUInt32BE(16),
    height: b.readUInt32BE(20),
  };
}

// dotlottie-js and harfbuzzjs are ES modules only, so they are read in a plain Node process.
const probe = `
import { getAnimations, getManifest } from '@dotlottie/dotlottie-js';
import { unzipSync } from 'fflate';
import { convert } from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { readFileSync } from 'node:fs';
const [dir, full, ...ids] = process.argv.slice(1);
const zips = {};
for (const id of ids) {
  const bytes = new Uint8Array(readFileSync(dir + '/json/' + id + '.zip'));
  zips[id] = {
    entries: Object.keys(unzipSync(bytes)).sort(),
    manifest: await getManifest(bytes),
    animations: await getAnimations(bytes),
  };
}
const unicodesOf = (bytes) => Array.from(new Face(new Blob(bytes), 0).collectUnicodes());
const web = readFileSync(dir + '/fonts/RuiZi.woff2');
process.stdout.write(JSON.stringify({
  zips,
  unicodes: unicodesOf(readFileSync(dir + '/fonts/RuiZi.ttf')),
  webUnicodes: unicodesOf(await convert(web, 'truetype')),
  webFormat: web.subarray(0, 4).toString('latin1'),
  fullUnicodes: unicodesOf(readFileSync(full)),
}));
`;

/**
 * The part of a Lottie document the tests look at: fr is the frame rate, ip and op are the first
 * and last frame, w and h the canvas size.
 */
interface LottieJson {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  /**
   * In Lottie, ty tells the kind of layer; 4 is a shape layer, which carries its drawing in
   * shapes.
   */
  layers: { ty: number; shapes: unknown[] }[];
}
/**
 * Mirrors the object the probe script writes. The parsed JSON is not checked against it, so a
 * member renamed in one place has to be renamed in the other.
 */
interface Probe {
  zips: Record<
    string,
    { entries: string[]; manifest: { animations: { id: string }[] }; animations: Record<string, LottieJson> }
  >;
  unicodes: number[];
  webUnicodes: number[];
  webFormat: string;
  fullUnicodes: number[];
}

let probed: Probe;
// With -e there is no script path in process.argv, so the probe's own arguments start at index 1:
// asset folder, full font, then the ids. --input-type=module allows import and top-level await in
// the script text, and cwd is where its package names are resolved from. A child that fails makes
// execFileSync throw, which fails the tests of this file.
beforeAll(() => {
  const out = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', probe, join(MOBILE, 'assets'), FULL_FONT, ...animationIds],
    {
      cwd: MOBILE,
    },
  );
  probed = JSON.parse(out.toString());
});

describe('asset bundle', () => {
  test('every shipped path is in the asset module and on disk, and nothing else is', () => {
    // Both sides are sorted, so the order of declaration does not matter while a missing or
    // surplus path does.
    expect(Object.keys(assets).sort()).toEqual([...shippedPaths].sort());
    for (const path of shippedPaths) {
      expect([path, assets[path]]).toEqual([path, expect.anything()]);
      expect([path, existsSync(join(MOBILE, path))]).toEqual([path, true]);
    }
    expect(Object.keys(images).sort()).toEqual([...imageNames].sort());
  });

  test('pictures are PNG files at three times their design size, shaped for their place', () => {
    for (const name of imageNames) {
      const { signature, width, height } = pngSize(join(MOBILE, 'assets/images', `${name}.png`));
      // 89504e470d0a1a0a is the PNG signature in hex, so a file of another format under a .png
      // name fails here.
      expect([name, signature]).toEqual([name, '89504e470d0a1a0a']);
      // Stale outputs (art changed, generator not rerun) show up as a size mismatch.
      expect([name, width, height]).toEqual([name, art[name].w * 3, art[name].h * 3]);
    }
    for (const [name, w, h] of boxes) {
      const { width, height } = pngSize(join(MOBILE, 'assets/images', `${name}.png`));
      // The ratio may be off by less than 0.02. For open_box_btn 140 / 60 is about 2.333, so a
      // picture between roughly 2.313 and 2.353 passes.
      expect([name, Math.abs(width / height - w / h) < 0.02]).toEqual([name, true]);
    }
  });

  test.each(animationIds)('%s.zip opens with the dotLottie loader and holds one Lottie animation', (id) => {
    const zip = probed.zips[id];
    // The probe sorts the entry names, so this does not depend on their order in the zip. The
    // exact match also rules out further files, such as bundled pictures.
    expect(zip.entries).toEqual([`animations/${id}.json`, 'manifest.json']);
    expect(zip.manifest.animations.map((a) => a.id)).toEqual([id]);
    expect(Object.keys(zip.animations)).toEqual([id]);
    const lottie = zip.animations[id];
    expect(lottie).toMatchObject({ v: expect.any(String), w: 414, h: 736 });
    expect(lottie.fr).toBeGreaterThan(0);
    // The last frame has to lie after the first, otherwise there would be nothing to play.
    expect(lottie.op).toBeGreaterThan(lottie.ip);
    expect(lottie.layers.length).toBeGreaterThan(0);
    for (const layer of lottie.layers) {
      expect(layer.ty).toBe(4);
      expect(layer.shapes.length).toBeGreaterThan(0);
    }
    expect(statSync(join(MOBILE, 'assets/json', `${id}.zip`)).size).toBeLessThan(50 * 1024);
  });

  test('the RuiZi font has the glyphs of the display texts and ships with its licence', () => {
    const covered = new Set(probed.unicodes);
    const texts = [
      '栗鼬盒',
      '欢迎来到栗鼬盒',
      '开盒',
      '松子',
      '仓库',
      '玩法说明',
      '查看规则',
      '恭喜您开出',
      '产出概率',
    ];
    // Spreading a string yields whole code points, which matches codePointAt and the code points
    // read from the font. Collecting the missing characters makes a failure print them.
    const missing = [...texts.join(''), ...'¥/个0123456789.'].filter(
      (ch) => !covered.has(ch.codePointAt(0)!),
    );
    expect(missing).toEqual([]);
    expect(readFileSync(join(MOBILE, 'assets/fonts/OFL.txt'), 'utf8')).toContain('SIL Open Font License');
  });

  // Run scripts/gen_assets.ts when this fails after a new text: the font is cut from the sources' texts.
  test('the font subset holds every character the texts of the sources use', () => {
    const inFont = new Set(probed.fullUnicodes);
    const covered = new Set(probed.unicodes);
    // Characters the full font lacks are dropped first, because no subset cut from it could supply
    // them.
    const wanted = [...sourceCharacters(), ...FONT_BASICS].filter((ch) => inFont.has(ch.codePointAt(0)!));
    expect(wanted.filter((ch) => !covered.has(ch.codePointAt(0)!))).toEqual([]);
    // A subset, not the whole font: what the texts need and little more.
    expect(covered.size).toBeLessThan(wanted.length + 50);
    // This bound does not depend on the texts, so it still holds the font small if the list of
    // wanted characters grows.
    expect(covered.size).toBeLessThan(inFont.size / 4);
  });

  test('the web gets the same glyphs as WOFF2, and both files are small', () => {
    // Every WOFF2 file begins with these four characters.
    expect(probed.webFormat).toBe('wOF2');
    // The probe converts the WOFF2 file to TrueType before reading it, so both lists come from the
    // same reader. sort() orders numbers as text, which does no harm as both sides are sorted
    // alike.
    expect([...probed.webUnicodes].sort()).toEqual([...probed.unicodes].sort());
    // The phones' TrueType file holds the texts of the real-name, guardian, limits and fairness pages too.
    const budgets: [string, number][] = [
      ['RuiZi.ttf', 192 * 1024],
      ['RuiZi.woff2', 150 * 1024],
    ];
    for (const [file, budget] of budgets) {
      expect([file, statSync(join(MOBILE, 'assets/fonts', file)).size < budget]).toEqual([file, true]);
    }
  });

  test('the sounds are 16-bit mono WAV files that never clip, the rare one the longer, both small', () => {
    // Checks each file and returns its length in seconds, in the order of soundNames.
    const seconds = soundNames.map((name) => {
      const file = readFileSync(join(MOBILE, 'assets/sounds', `${name}.wav`));
      // The offsets here are those of the plain 44-byte WAV header: format tag at 20, channels at
      // 22, sample rate at 24, bits per sample at 34, data length at 40.
      const rate = file.readUInt32LE(24);
      const head = [file.toString('ascii', 0, 4), file.toString('ascii', 8, 16), file.readUInt16LE(20)];
      // The three numbers expected are format 1 for uncompressed PCM, one channel and 16 bits.
      expect([name, ...head, file.readUInt16LE(22), file.readUInt16LE(34)]).toEqual([
        name,
        'RIFF',
        'WAVEfmt ',
        1,
        1,
        16,
      ]);
      // A mono 16-bit sample takes two bytes: 44,100 data bytes are 22,050 samples, and the file
      // must then be 44,144 bytes long. That equality also shows that nothing follows the data.
      const count = file.readUInt32LE(40) / 2;
      expect(file.length).toBe(44 + count * 2);
      // Largest distance from silence in either direction. 16-bit samples reach 32,767, so the
      // upper bound of 32,000 below keeps the sound short of clipping.
      let peak = 0;
      for (let i = 0; i < count; i++) peak = Math.max(peak, Math.abs(file.readInt16LE(44 + i * 2)));
      // Loud enough to be heard, with headroom; the last sample has died away so nothing clicks.
      expect([name, peak > 16_000 && peak < 32_000, file.readInt16LE(file.length - 2)]).toEqual([
        name,
        true,
        0,
      ]);
      expect([name, file.length < 100 * 1024]).toEqual([name, true]);
      // For example, 22,050 samples at a rate of 44,100 last half a second.
      return count / rate;
    });
    expect(seconds[0]).toBeLessThan(seconds[1]);
  });

  test('the large pictures are compressed', () => {
    for (const name of imageNames) {
      const size = statSync(join(MOBILE, 'assets/images', `${name}.png`)).size;
      expect([name, size < 100 * 1024]).toEqual([name, true]);
    }
  });
});

describe('web icons', () => {
  const PUBLIC = join(MOBILE, 'public');

  test('favicon.ico holds PNG pictures at the sizes its entries name', () => {
    const ico = readFileSync(join(PUBLIC, 'favicon.ico'));
    // An ICO file starts with a reserved 0 and the type, 1 for icons; the number of pictures
    // follows at byte 4.
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const count = ico.readUInt16LE(4);
    const sizes: number[] = [];
    for (let n = 0; n < count; n++) {
      // The directory entries are 16 bytes each and follow the 6-byte header, so they start at 6,
      // 22 and 38.
      const at = 6 + 16 * n;
      // An entry holds the width in its first byte, the picture's length at 8 and its position,
      // counted from the start of the file, at 12.
      const [size, length, offset] = [ico.readUInt8(at), ico.readUInt32LE(at + 8), ico.readUInt32LE(at + 12)];
      const png = ico.subarray(offset, offset + length);
      expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
      // One width byte is compared with both sides, so the pictures must be square.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size]);
      sizes.push(size);
    }
    expect(sizes).toEqual([16, 32, 48]);
  });

  test('the page links the icon and a manifest whose icons exist at their sizes', () => {
    const html = readFileSync(join(PUBLIC, 'index.html'), 'utf8');
    // Matched as literal text: the order of the attributes and the quotes in the page matter.
    for (const link of ['rel="icon" href="/favicon.ico"', 'rel="manifest" href="/manifest.webmanifest"']) {
      expect(html).toContain(link);
    }
    const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8'));
    expect(manifest).toMatchObject({ name: '栗鼬盒', start_url: '/', display: 'standalone' });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const { width, height } = pngSize(join(PUBLIC, icon.src));
      // sizes has to be a single pair: an icon of 192 by 192 pixels must be declared as 192x192.
      expect([icon.src, `${width}x${height}`]).toEqual([icon.src, icon.sizes]);
    }
    const touch = /rel="apple-touch-icon" href="([^"]+)"/.exec(html)![1];
    expect(existsSync(join(PUBLIC, touch))).toBe(true);
  });
});
