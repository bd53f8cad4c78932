// The demo catalogue of a first start: six box series, sixty goods over the five grades, mall
// categories with sub-categories, units in colours and sizes, their pictures and the music loop.
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../../config.js';
import type { Db } from '../../db/index.js';
import { newId } from '../../db/ids.js';
import { boxPicture, categoryPicture, posterPicture, toyPicture, type ToyKind } from './art.js';
import { MUSIC_PATH } from './media.js';
import { backgroundLoop } from './music.js';
import { WEIGHT_TOTAL } from './rules.js';
import type { GoodsSkusTable } from './tables.js';

interface CategorySeed {
  id: number;
  name: string;
  kind: ToyKind;
  subs: { id: number; name: string }[];
}

const CATEGORIES: CategorySeed[] = [
  {
    id: 1,
    name: '手办',
    kind: 'figure',
    subs: [
      { id: 11, name: '萌宠手办' },
      { id: 12, name: 'Q版公仔' },
    ],
  },
  {
    id: 2,
    name: '毛绒',
    kind: 'plush',
    subs: [
      { id: 21, name: '抱枕公仔' },
      { id: 22, name: '迷你毛绒' },
    ],
  },
  {
    id: 3,
    name: '钥匙扣',
    kind: 'keychain',
    subs: [
      { id: 31, name: '亚克力挂件' },
      { id: 32, name: '软胶挂件' },
    ],
  },
];

interface SeriesSeed {
  name: string;
  unitCents: number;
  weights: [number, number, number, number, number];
  toys: string[];
}

// Ten goods per series: four 低级, two 中级, two 高级, one 特级, one 终极.
const GRADE_OF_SLOT = [0, 0, 0, 0, 1, 1, 2, 2, 3, 4];
const BASE_PRICE_CENTS = [3990, 6900, 12900, 25900, 49900];

const SERIES: SeriesSeed[] = [
  {
    name: '萌宠派对',
    unitCents: 1990,
    weights: [6_500_000, 2_000_000, 1_000_000, 400_000, 100_000],
    toys: [
      '奶油小猫',
      '圆滚滚仓鼠',
      '柴柴',
      '小白兔',
      '团子熊',
      '橘猫胖胖',
      '芝士狗',
      '云朵羊',
      '皇冠猫王',
      '彩虹独角兽',
    ],
  },
  {
    name: '星空梦境',
    unitCents: 2990,
    weights: [6_000_000, 2_400_000, 1_100_000, 420_000, 80_000],
    toys: [
      '月亮兔',
      '星星熊',
      '流星猫',
      '银河鼠',
      '梦游羊',
      '北极星狐',
      '彗星小鹿',
      '土星企鹅',
      '星座守护者',
      '极光精灵',
    ],
  },
  {
    name: '甜点小铺',
    unitCents: 1590,
    weights: [6_800_000, 1_900_000, 900_000, 330_000, 70_000],
    toys: [
      '草莓布丁',
      '奶茶熊',
      '马卡龙兔',
      '甜甜圈猫',
      '蛋挞仔',
      '冰淇淋狗',
      '抹茶团子',
      '焦糖布朗尼',
      '蛋糕公主',
      '金色马卡龙',
    ],
  },
  {
    name: '森林奇遇',
    unitCents: 2500,
    weights: [6_200_000, 2_200_000, 1_050_000, 450_000, 100_000],
    toys: [
      '蘑菇精灵',
      '小松鼠',
      '刺猬球',
      '树叶兔',
      '猫头鹰博士',
      '小狐狸',
      '鹿角熊',
      '萤火虫',
      '森林守护熊',
      '栗鼬王',
    ],
  },
  {
    name: '海洋乐园',
    unitCents: 2290,
    weights: [6_400_000, 2_100_000, 1_000_000, 420_000, 80_000],
    toys: [
      '小海豹',
      '章鱼宝宝',
      '河豚球',
      '海星星',
      '水母灯',
      '小鲸鱼',
      '企鹅船长',
      '海獭妹妹',
      '珍珠贝公主',
      '深海蓝鲸',
    ],
  },
  {
    name: '元气学院',
    unitCents: 3900,
    weights: [5_800_000, 2_500_000, 1_200_000, 420_000, 80_000],
    toys: [
      '书包熊',
      '小班长',
      '体育委员',
      '美术课代表',
      '音乐猫',
      '数学兔',
      '科学家狐',
      '图书管理员',
      '校园偶像',
      '毕业典礼限定',
    ],
  },
];

const DRAWS = [
  { size: 1, name: '单抽', discountPermille: 0 },
  { size: 3, name: '三连抽', discountPermille: 50 },
  { size: 5, name: '五连抽', discountPermille: 100 },
  { size: 10, name: '十连抽', discountPermille: 150 },
];

const COLOURS = ['樱花粉', '薄荷绿', '天空蓝', '奶油白'];
const SIZES = ['标准款', '大号'];
const POSTERS = 3;

function write(mediaDir: string, relative: string, bytes: Buffer): void {
  const file = path.join(mediaDir, relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

/** The units of one goods item: colours, and for figures and plushies also sizes. */
function skusFor(
  goodsId: string,
  n: number,
  kind: ToyKind,
  priceCents: number,
  tokens: number,
): GoodsSkusTable[] {
  const colours = [COLOURS[n % COLOURS.length], COLOURS[(n + 1) % COLOURS.length]];
  const sizes = kind === 'keychain' ? [''] : SIZES;
  const rows: GoodsSkusTable[] = [];
  for (const colour of colours) {
    sizes.forEach((size, s) => {
      // The big size costs a fifth more.
      const factor = s === 0 ? 5 : 6;
      rows.push({
        id: newId(),
        goods_id: goodsId,
        name1: '颜色',
        value1: colour,
        name2: size === '' ? '' : '尺寸',
        value2: size,
        price_cents: (priceCents * factor) / 5,
        token_hundredths: (tokens * factor) / 5,
        stock: 100_000,
        sort: rows.length,
      });
    });
  }
  return rows;
}

export async function seedCatalogue(db: Db, config: Config, now: Date = new Date()): Promise<void> {
  const existing = await db.selectFrom('box_series').select('id').limit(1).executeTakeFirst();
  if (existing) return;
  const media = config.mediaDir;

  write(media, MUSIC_PATH, backgroundLoop());
  for (let p = 0; p < POSTERS; p++) write(media, `posters/${p}.png`, posterPicture(p));

  await db.transaction().execute(async (trx) => {
    let sort = 0;
    for (const top of CATEGORIES) {
      write(media, `categories/${top.id}.png`, categoryPicture(top.id));
      await trx
        .insertInto('categories')
        .values({ id: top.id, parent_id: 0, name: top.name, icon: `categories/${top.id}.png`, sort: sort++ })
        .execute();
      for (const sub of top.subs) {
        write(media, `categories/${sub.id}.png`, categoryPicture(sub.id));
        await trx
          .insertInto('categories')
          .values({
            id: sub.id,
            parent_id: top.id,
            name: sub.name,
            icon: `categories/${sub.id}.png`,
            sort: sort++,
          })
          .execute();
      }
    }

    let n = 0;
    for (const [s, series] of SERIES.entries()) {
      if (series.weights.reduce((a, b) => a + b, 0) !== WEIGHT_TOTAL) {
        throw new Error(`the grades of ${series.name} do not add up to 100%`);
      }
      const boxId = newId();
      const boxIcon = `boxes/${s}.png`;
      write(media, boxIcon, boxPicture(s));
      await trx
        .insertInto('box_series')
        .values({
          id: boxId,
          name: series.name,
          icon: boxIcon,
          unit_cents: series.unitCents,
          sort: s,
          on_sale: 1,
        })
        .execute();
      await trx
        .insertInto('box_draws')
        .values(
          DRAWS.map((d) => ({
            id: newId(),
            box_id: boxId,
            size: d.size,
            name: d.name,
            discount_permille: d.discountPermille,
          })),
        )
        .execute();
      await trx
        .insertInto('box_grades')
        .values(series.weights.map((weight, grade) => ({ box_id: boxId, grade_index: grade, weight })))
        .execute();

      for (const [slot, toyName] of series.toys.entries()) {
        const grade = GRADE_OF_SLOT[slot];
        const top = CATEGORIES[n % CATEGORIES.length];
        const sub = top.subs[Math.floor(n / CATEGORIES.length) % top.subs.length];
        const goodsId = newId();
        const icon = `goods/${n}.png`;
        write(media, icon, toyPicture(top.kind, n));
        const priceCents = BASE_PRICE_CENTS[grade] + (slot % 2) * 1000;
        // One 松子 per yuan, in whole 松子.
        const tokens = Math.ceil(priceCents / 100) * 100;
        await trx
          .insertInto('goods')
          .values({
            id: goodsId,
            name: `${series.name}·${toyName}`,
            icon,
            price_cents: priceCents,
            token_hundredths: tokens,
            category_id: sub.id,
            box_id: boxId,
            grade_index: grade,
            on_sale: 1,
            sort: n,
            created_at: now.getTime() - n * 60_000,
          })
          .execute();
        await trx
          .insertInto('goods_images')
          .values([
            { goods_id: goodsId, kind: 'head', sort: 0, path: icon },
            { goods_id: goodsId, kind: 'head', sort: 1, path: boxIcon },
            { goods_id: goodsId, kind: 'detail', sort: 0, path: `posters/${n % POSTERS}.png` },
            { goods_id: goodsId, kind: 'detail', sort: 1, path: `posters/${(n + 1) % POSTERS}.png` },
          ])
          .execute();
        await trx
          .insertInto('goods_skus')
          .values(skusFor(goodsId, n, top.kind, priceCents, tokens))
          .execute();
        n++;
      }
    }
  });
}
