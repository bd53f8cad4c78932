// The six box series of the demo store and the character behind each of their goods.
import type { BoxStyle } from './art/boxes.js';
import type { Creature } from './art/creatures.js';

/**
 * One character, used twice over: as a box item in its own series, and through LOOKS in
 * demo_mall.ts as the figure, plush, keychain or print of mall goods and category icons.
 */
export interface ToySeed {
  /**
   * The key by which demo_mall.ts finds the look, so it must be unique across all series, not just
   * within one. Renaming a character means renaming it in the calls there too, or the import
   * throws.
   */
  name: string;
  /**
   * The species also files the goods: as a figure, a species listed in NOT_ANIMALS goes to
   * category 12 and the rest to 11, so a kid lands in 12 and a shiba in 11. Plush forms go to 21
   * or 22 whatever the species.
   */
  look: Creature;
}

export interface SeriesSeed {
  /**
   * Put before the toy's name in the goods name, as in 萌宠派对·柴柴.
   */
  name: string;
  /**
   * Used for the series' own picture and again for the packaging picture of each of its goods.
   */
  box: BoxStyle;
  /**
   * Whole cents, 1990 being 19.90. The goods' own prices do not come from here: demo.ts takes them
   * from the grade and the slot.
   */
  unitCents: number;
  /**
   * One weight per grade, lowest grade first, matching the five grades demo.ts deals out. In each
   * series below they add up to 10,000,000, so 100,000 is 1% and 80,000 is 0.8%. When one is
   * changed, another has to move by the same amount to keep that total.
   */
  weights: [number, number, number, number, number];
  /**
   * The position decides the grade through GRADE_OF_SLOT: slots 0 to 3 are grade 0, 4 and 5 grade
   * 1, 6 and 7 grade 2, 8 grade 3 and 9 grade 4. Ten toys are therefore required; an eleventh
   * would have no grade and its price would come out as NaN. Odd slots cost 1000 cents more, so
   * slot 1 is 3990 + 1000 = 4990.
   */
  toys: ToySeed[];
}

/**
 * Shortens the lists below; the Creature type still checks each look, including which keys may be
 * left out, such as belly or props.
 */
const toy = (name: string, look: Creature): ToySeed => ({ name, look });

/**
 * Order matters here as well as in the toys. The goods number is series index times ten plus slot,
 * and it picks the form, the unit colours and the picture folder: 栗鼬王, in series 3 at slot 9, is
 * number 39, a figure in goods/39 at 49900 + 1000 = 50900 cents. Six series of ten fill 0 to 59,
 * and demo.ts starts the mall goods at a fixed 60, so a change in the number of series or toys has
 * to be matched there. Reordering series also moves their box pictures, boxes/0.png being the
 * first.
 */
export const SERIES: SeriesSeed[] = [
  {
    name: '萌宠派对',
    box: 'pets',
    unitCents: 1990,
    weights: [6_500_000, 2_000_000, 1_000_000, 400_000, 100_000],
    toys: [
      toy('奶油小猫', { species: 'cat', fur: '#FFF1DC', belly: '#FFFFFF', props: ['heart'] }),
      toy('圆滚滚仓鼠', { species: 'hamster', fur: '#F7B267', belly: '#FFF3DC', chubby: true }),
      toy('柴柴', { species: 'shiba', fur: '#F4A259', belly: '#FFF3DC' }),
      toy('小白兔', { species: 'bunny', fur: '#FFFFFF', belly: '#FFE3EA' }),
      toy('团子熊', { species: 'bear', fur: '#C99A6E', belly: '#F3DEC3', chubby: true }),
      toy('橘猫胖胖', { species: 'cat', fur: '#FFA552', belly: '#FFE6C7', chubby: true }),
      toy('芝士狗', { species: 'dog', fur: '#F3D28B', belly: '#FFF6E0', props: ['cheese'] }),
      toy('云朵羊', { species: 'sheep', fur: '#FFFFFF', belly: '#FFE9D6', sleepy: true }),
      toy('皇冠猫王', { species: 'cat', fur: '#BFC7D5', belly: '#FFFFFF', props: ['cape', 'crown'] }),
      toy('彩虹独角兽', { species: 'unicorn', fur: '#FFFFFF', belly: '#FFE3EA', props: ['rainbow'] }),
    ],
  },
  {
    name: '星空梦境',
    box: 'stars',
    unitCents: 2990,
    weights: [6_000_000, 2_400_000, 1_100_000, 420_000, 80_000],
    toys: [
      toy('月亮兔', { species: 'bunny', fur: '#EDE7FF', belly: '#FFFFFF', props: ['moon'] }),
      toy('星星熊', { species: 'bear', fur: '#8FA6E8', belly: '#E6ECFF', props: ['star'] }),
      toy('流星猫', { species: 'cat', fur: '#5D6BB5', belly: '#E6ECFF', props: ['comet'] }),
      toy('银河鼠', { species: 'mouse', fur: '#B7B2E8', belly: '#F1EEFF', props: ['galaxy'] }),
      toy('梦游羊', {
        species: 'sheep',
        fur: '#F3F0FF',
        belly: '#FFE9D6',
        sleepy: true,
        props: ['nightcap'],
      }),
      toy('北极星狐', { species: 'fox', fur: '#F4F8FF', belly: '#FFFFFF', props: ['star'] }),
      toy('彗星小鹿', { species: 'deer', fur: '#D9A877', belly: '#FFF3DC', props: ['comet'] }),
      toy('土星企鹅', { species: 'penguin', fur: '#3E4A66', belly: '#FFFFFF', props: ['saturn'] }),
      toy('星座守护者', {
        species: 'cat',
        fur: '#FFE9C7',
        belly: '#FFFFFF',
        props: ['cape', 'hood', 'wand'],
      }),
      toy('极光精灵', { species: 'sprite', fur: '#C9F2EC', props: ['star'] }),
    ],
  },
  {
    name: '甜点小铺',
    box: 'sweets',
    unitCents: 1590,
    weights: [6_800_000, 1_900_000, 900_000, 330_000, 70_000],
    toys: [
      toy('草莓布丁', { species: 'pudding', fur: '#FFE08A', belly: '#B36A3C' }),
      toy('奶茶熊', { species: 'bear', fur: '#D8B08C', belly: '#F6E3CF', props: ['teacup'] }),
      toy('马卡龙兔', { species: 'bunny', fur: '#FFD6E0', belly: '#FFFFFF', props: ['macaron'] }),
      toy('甜甜圈猫', { species: 'cat', fur: '#F2E6D8', belly: '#FFFFFF', props: ['donut'] }),
      toy('蛋挞仔', { species: 'eggtart', fur: '#FFD34D' }),
      toy('冰淇淋狗', { species: 'dog', fur: '#FFF3DC', belly: '#FFFFFF', props: ['icecream'] }),
      toy('抹茶团子', { species: 'dango', fur: '#A8D98A' }),
      toy('焦糖布朗尼', { species: 'brownie', fur: '#8A5A3C', belly: '#E9A857' }),
      toy('蛋糕公主', { species: 'cake', fur: '#FFB3C6' }),
      toy('金色马卡龙', { species: 'macaron', fur: '#F7CE5B', belly: '#FFF3DC' }),
    ],
  },
  {
    name: '森林奇遇',
    box: 'forest',
    unitCents: 2500,
    weights: [6_200_000, 2_200_000, 1_050_000, 450_000, 100_000],
    toys: [
      toy('蘑菇精灵', { species: 'mushroom', fur: '#FF6F6F', belly: '#FFF3DC' }),
      toy('小松鼠', { species: 'squirrel', fur: '#D98C4E', belly: '#FFF0DA', props: ['chestnut'] }),
      toy('刺猬球', { species: 'hedgehog', fur: '#A57B5B', belly: '#FFE9D0' }),
      toy('树叶兔', { species: 'bunny', fur: '#F3E9DA', belly: '#FFFFFF', props: ['leaf'] }),
      toy('猫头鹰博士', { species: 'owl', fur: '#B08563', belly: '#F3E2C7', props: ['gradcap', 'books'] }),
      toy('小狐狸', { species: 'fox', fur: '#F08A3C', belly: '#FFF6EA' }),
      toy('鹿角熊', { species: 'bear', fur: '#B98A63', belly: '#F1DDC3', props: ['antlers'] }),
      toy('萤火虫', { species: 'firefly', fur: '#7FCF9A' }),
      toy('森林守护熊', { species: 'bear', fur: '#8C6A4F', belly: '#E9D2B4', props: ['leafcrown', 'staff'] }),
      toy('栗鼬王', {
        species: 'weasel',
        fur: '#C98A55',
        belly: '#FFF0DA',
        props: ['cape', 'crown', 'chestnut'],
      }),
    ],
  },
  {
    name: '海洋乐园',
    box: 'ocean',
    unitCents: 2290,
    weights: [6_400_000, 2_100_000, 1_000_000, 420_000, 80_000],
    toys: [
      toy('小海豹', { species: 'seal', fur: '#E4ECF2', belly: '#FFFFFF' }),
      toy('章鱼宝宝', { species: 'octopus', fur: '#FF9E9E', belly: '#FFE3E3' }),
      toy('河豚球', { species: 'puffer', fur: '#FFD66B', belly: '#FFF6D6' }),
      toy('海星星', { species: 'starfish', fur: '#FF9E7A', belly: '#FFE3D6' }),
      toy('水母灯', { species: 'jellyfish', fur: '#C7B8FF' }),
      toy('小鲸鱼', { species: 'whale', fur: '#8DC4FF', belly: '#E6F3FF' }),
      toy('企鹅船长', { species: 'penguin', fur: '#3E4A66', belly: '#FFFFFF', props: ['captain'] }),
      toy('海獭妹妹', { species: 'otter', fur: '#A77B5A', belly: '#F3E2CF', props: ['bow', 'shell'] }),
      toy('珍珠贝公主', { species: 'clam', fur: '#FFC2D1', belly: '#FFF0F5', props: ['tiara'] }),
      toy('深海蓝鲸', { species: 'whale', fur: '#3F6FC9', belly: '#BFD8FF' }),
    ],
  },
  {
    name: '元气学院',
    box: 'school',
    unitCents: 3900,
    weights: [5_800_000, 2_500_000, 1_200_000, 420_000, 80_000],
    toys: [
      toy('书包熊', { species: 'bear', fur: '#D2A679', belly: '#F6E3CF', props: ['backpack'] }),
      toy('小班长', { species: 'kid', fur: '#4C6FB5', belly: '#5A3B2E', props: ['armband', 'books'] }),
      toy('体育委员', { species: 'kid', fur: '#FF7A6B', belly: '#2F2A2A', props: ['whistle', 'ball'] }),
      toy('美术课代表', { species: 'kid', fur: '#8FD8B0', belly: '#8A5A3C', props: ['beret', 'palette'] }),
      toy('音乐猫', { species: 'cat', fur: '#FFD6E0', belly: '#FFFFFF', props: ['headphones', 'notes'] }),
      toy('数学兔', { species: 'bunny', fur: '#FFFFFF', belly: '#E6F3FF', props: ['glasses', 'ruler'] }),
      toy('科学家狐', { species: 'fox', fur: '#F08A3C', belly: '#FFF6EA', props: ['goggles', 'flask'] }),
      toy('图书管理员', { species: 'kid', fur: '#B08563', belly: '#3B2F2F', props: ['glasses', 'books'] }),
      toy('校园偶像', { species: 'kid', fur: '#FF8FB1', belly: '#F7CE5B', props: ['bow', 'mic'] }),
      toy('毕业典礼限定', {
        species: 'bear',
        fur: '#C99A6E',
        belly: '#F3DEC3',
        props: ['gradcap', 'diploma'],
      }),
    ],
  },
];
