// The mall of the demo store: categories with their sub-categories and the goods sold only there.
import type { Creature } from './art/creatures.js';
import type { Look } from './art/scenes.js';
import type { Ware } from './art/wares.js';
import { SERIES } from './demo_series.js';

/**
 * A top category with a single level below it: a sub-category has no subs of its own, so two
 * levels are all this type can hold.
 */
export interface CategorySeed {
  /**
   * Also names the picture file, categories/11.png for id 11, so tops and subs share one set of
   * numbers; a repeated id would replace the earlier drawing in demo.ts's map.
   */
  id: number;
  name: string;
  /** What the category's picture shows. */
  icon: Look;
  subs: { id: number; name: string; icon: Look }[];
}

/**
 * Built once, when the module loads. The const assertion keeps each pair a tuple, which the Map
 * constructor's types need. If two characters shared a name, the later one would win without an
 * error.
 */
const LOOKS = new Map(SERIES.flatMap((s) => s.toys.map((t) => [t.name, t.look] as const)));

/** The look of one of the series' characters, by its name. */
function character(name: string): Creature {
  const look = LOOKS.get(name);
  // CATEGORIES and MALL are built through this at load time, so a misspelt or renamed character
  // stops the import at once.
  if (!look) throw new Error(`no character named ${name}`);
  // This is the series' own object, not a copy, so changing it in place would also change the box
  // goods drawn from it.
  return look;
}

/**
 * These helpers and LOOKS must stay above CATEGORIES and MALL, whose initialisers call them while
 * the module loads.
 */
const figure = (name: string): Look => ({ toy: character(name), as: 'figure' });
const plush = (name: string): Look => ({ toy: character(name), as: 'plush' });
/**
 * Has a toy like the two above, yet demo.ts excludes this form when it decides which goods are
 * sized.
 */
const keychain = (name: string): Look => ({ toy: character(name), as: 'keychain' });
/**
 * The form of Look without a toy key; demo.ts tests for that key, so printed wares are not sized.
 */
const printed = (kind: Ware, name: string): Look => ({ ware: kind, print: character(name) });

type SubSeed = [id: number, name: string, icon: Look];

/**
 * Spells the short tuples out as objects; subs keep the order they are given in.
 */
const category = (id: number, name: string, icon: Look, subs: SubSeed[]): CategorySeed => ({
  id,
  name,
  icon,
  subs: subs.map(([subId, subName, subIcon]) => ({ id: subId, name: subName, icon: subIcon })),
});

/**
 * demo.ts counts through this list, each top before its subs, to pick picture colours: 1 gets 0,
 * 11 gets 1, 12 gets 2, 2 gets 3. An entry put in the middle shifts the colours after it, but not
 * the paths, which follow the id. Ids 11, 12, 21 and 22 must stay, as the box goods are filed
 * under them.
 */
export const CATEGORIES: CategorySeed[] = [
  category(1, '手办', figure('柴柴'), [
    [11, '萌宠手办', figure('奶油小猫')],
    [12, 'Q版公仔', figure('校园偶像')],
  ]),
  category(2, '毛绒', plush('团子熊'), [
    [21, '抱枕公仔', printed('cushion', '云朵羊')],
    [22, '迷你毛绒', plush('小海豹')],
  ]),
  category(3, '盲盒周边', keychain('小白兔'), [
    [31, '钥匙扣挂件', printed('keyring', '柴柴')],
    [32, '徽章立牌', printed('badge', '团子熊')],
    [33, '展示收纳', printed('display', '奶油小猫')],
  ]),
  category(4, '文具', printed('pens', '彩虹独角兽'), [
    [41, '手账本册', printed('journal', '奶油小猫')],
    [42, '笔类笔袋', printed('pencilcase', '柴柴')],
    [43, '贴纸胶带', printed('tape', '星星熊')],
  ]),
  category(5, '数码配件', printed('phonecase', '团子熊'), [
    [51, '手机壳', printed('phonecase', '小白兔')],
    [52, '耳机保护套', printed('earbuds', '小鲸鱼')],
    [53, '支架配件', printed('stand', '栗鼬王')],
  ]),
  category(6, '家居', printed('mug', '柴柴'), [
    [61, '杯具水壶', printed('mug', '奶茶熊')],
    [62, '靠垫毯子', printed('blanket', '团子熊')],
    [63, '灯具', printed('lamp', '月亮兔')],
    [64, '收纳袋篮', printed('basket', '皇冠猫王')],
  ]),
];

export interface MallSeed {
  name: string;
  /**
   * An id from CATEGORIES, which the type does not check; listedGoods joins on the category, so
   * goods without a matching row drop out of its lists.
   */
  categoryId: number;
  look: Look;
  /**
   * Whole cents: 990 is 9.90.
   */
  priceCents: number;
  /** The height on the size chart, in centimetres. */
  heightCm: string;
}

/**
 * The category and the price are both plain numbers, so swapping them would still compile.
 */
const goods = (
  name: string,
  categoryId: number,
  look: Look,
  priceCents: number,
  heightCm: string,
): MallSeed => ({
  name,
  categoryId,
  look,
  priceCents,
  heightCm,
});

/**
 * The position sets the number: demo.ts gives the first item 60, the next 61, and derives the
 * picture folder and unit colours from it. Append new goods at the end to keep the existing
 * numbers.
 */
export const MALL: MallSeed[] = [
  goods('栗鼬王典藏版手办', 11, figure('栗鼬王'), 29900, '18'),
  goods('柴柴大号摆件', 11, figure('柴柴'), 15900, '15'),
  goods('校园偶像应援手办', 12, figure('校园偶像'), 12900, '12'),
  goods('星座守护者夜光手办', 12, figure('星座守护者'), 16900, '12'),
  goods('团子熊大号毛绒公仔', 21, plush('团子熊'), 13900, '45'),
  goods('云朵羊午睡抱枕', 21, printed('cushion', '云朵羊'), 8900, '40'),
  goods('小海豹迷你毛绒', 22, plush('小海豹'), 4900, '15'),
  goods('章鱼宝宝迷你毛绒', 22, plush('章鱼宝宝'), 4900, '15'),
  goods('柴柴亚克力钥匙扣', 31, printed('keyring', '柴柴'), 2900, '6'),
  goods('奶油小猫软胶挂件', 31, keychain('奶油小猫'), 3500, '7'),
  goods('小狐狸毛绒挂件', 31, keychain('小狐狸'), 3900, '10'),
  goods('团子熊马口铁徽章', 32, printed('badge', '团子熊'), 1900, '5.8'),
  goods('河豚球吧唧', 32, printed('badge', '河豚球'), 1900, '5.8'),
  goods('月亮兔亚克力立牌', 32, printed('acrylic', '月亮兔'), 3900, '15'),
  goods('奶油小猫透明展示盒', 33, printed('display', '奶油小猫'), 4900, '12'),
  goods('团子熊三层阶梯展示架', 33, printed('shelf', '团子熊'), 6900, '20'),
  goods('小鲸鱼防尘展示盒', 33, printed('display', '小鲸鱼'), 4900, '12'),
  goods('奶油小猫手账本', 41, printed('journal', '奶油小猫'), 3900, '21'),
  goods('小狐狸线圈笔记本', 41, printed('spiral', '小狐狸'), 2500, '21'),
  goods('小鲸鱼便利贴', 41, printed('memo', '小鲸鱼'), 1200, '7.6'),
  goods('彩虹独角兽中性笔套装', 42, printed('pens', '彩虹独角兽'), 2900, '14'),
  goods('柴柴笔袋', 42, printed('pencilcase', '柴柴'), 3900, '8'),
  goods('猫头鹰博士笔袋', 42, printed('pencilcase', '猫头鹰博士'), 3900, '8'),
  goods('星星熊和纸胶带', 43, printed('tape', '星星熊'), 1500, '1.5'),
  goods('橘猫胖胖贴纸包', 43, printed('stickers', '橘猫胖胖'), 990, '15'),
  goods('甜甜圈猫贴纸包', 43, printed('stickers', '甜甜圈猫'), 990, '15'),
  goods('团子熊手机壳', 51, printed('phonecase', '团子熊'), 5900, '16'),
  goods('流星猫手机壳', 51, printed('phonecase', '流星猫'), 5900, '16'),
  goods('小白兔手机壳', 51, printed('phonecase', '小白兔'), 5900, '16'),
  goods('柴柴耳机保护套', 52, printed('earbuds', '柴柴'), 3900, '6'),
  goods('小鲸鱼耳机保护套', 52, printed('earbuds', '小鲸鱼'), 3900, '6'),
  goods('蘑菇精灵耳机保护套', 52, printed('earbuds', '蘑菇精灵'), 3900, '6'),
  goods('栗鼬王手机支架', 53, printed('stand', '栗鼬王'), 4500, '12'),
  goods('章鱼宝宝数据线保护套', 53, printed('cablebite', '章鱼宝宝'), 1900, '3'),
  goods('柴柴马克杯', 61, printed('mug', '柴柴'), 4900, '9.5'),
  goods('奶茶熊保温杯', 61, printed('tumbler', '奶茶熊'), 7900, '20'),
  goods('海星星玻璃杯', 61, printed('glass', '海星星'), 3900, '12'),
  goods('团子熊珊瑚绒毯', 62, printed('blanket', '团子熊'), 9900, '150'),
  goods('小海豹抱枕', 62, printed('cushion', '小海豹'), 7900, '40'),
  goods('月亮兔小夜灯', 63, printed('lamp', '月亮兔'), 6900, '14'),
  goods('水母灯氛围小夜灯', 63, printed('lamp', '水母灯'), 7900, '14'),
  goods('书包熊帆布收纳袋', 64, printed('tote', '书包熊'), 3900, '38'),
  goods('皇冠猫王收纳篮', 64, printed('basket', '皇冠猫王'), 4900, '18'),
];
