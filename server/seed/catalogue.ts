// The seed's shared pieces: its generator and the category tree the goods are drawn from.

/** Small seeded generator, so every seed gives the same data. */
export function prng(seed: number) {
  // Coerces the seed to an unsigned 32-bit integer, so -1 starts as 4294967295 and a fraction is
  // dropped. The state lives in this closure, giving each generator its own sequence.
  let a = seed >>> 0
  // Results depend on how many draws came before. seedMarketplace shares one generator for stars,
  // prices, views, sort order and stock, so an added or removed draw changes the values after it.
  return () => {
    // The step is odd, so the state passes through all 2^32 values before it repeats; `>>> 0`
    // wraps the sum.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the exact low 32 bits, which a plain `*` would round away once the product
    // passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // `>>> 0` clears the sign before the division, so the result is at least 0 and below 1, and
    // `Math.floor(random() * 5000)` gives 0 to 4999.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

export interface Leaf {
  name: string
  /**
   * addGoods uses each name in three rounds, so three names make nine goods. Ids follow the
   * walking order: inserting a name shifts later ids, which the group-buy offers refer to by
   * number.
   */
  goods: string[]
  unit: string
  /**
   * First dimension's name, its values, then optional second-dimension values. An empty value list
   * yields one unnamed specification. Two by two values yield three rows, since addGoods skips the
   * last pair; a base of 20 prices them 20, 23 and 36.
   */
  specs: [string, string[], string[]?]
  /**
   * Low and high bounds of the base price only. With [18, 36] a draw of 0.5 gives 27, and the
   * second value then costs 48.6, above the upper bound.
   */
  price: [number, number]
  /**
   * Takes effect in the first round only; the later editions get goods type 0 and weight 0.
   */
  weighed?: boolean
}

export interface Top {
  /**
   * Also the key into factsByTop; an id without an entry there leaves its goods with an empty
   * service text and no parameters.
   */
  id: number
  name: string
  /**
   * Array position becomes the sort order and helps pick each goods' store. Ids count up from 8001
   * for subs and 8101 for leaves, so reordering renumbers them.
   */
  subs: { name: string; leaves: Leaf[] }[]
}

/** Five top categories of the home tiles, each with two further levels. */
export const categoryTree: Top[] = [
  {
    id: 6990,
    name: '肉禽',
    subs: [
      { name: '猪肉', leaves: [
        { name: '五花肉', goods: ['黑猪五花肉', '土猪带皮五花', '精选五花肉片'], unit: '斤', specs: ['规格', ['500g', '1000g'], ['冷鲜', '冷冻']], price: [18, 36], weighed: true },
        { name: '排骨', goods: ['猪肋排', '精修小排', '猪脊骨'], unit: '斤', specs: ['规格', ['500g', '2500g']], price: [22, 48], weighed: true },
      ] },
      { name: '牛羊肉', leaves: [
        { name: '牛肉', goods: ['草饲牛腩', '原切西冷牛排', '牛腱子肉'], unit: '份', specs: ['规格', ['250g', '500g', '1000g']], price: [39, 128] },
        { name: '羊肉', goods: ['羔羊肉卷', '带骨羊排'], unit: '份', specs: ['规格', ['500g', '1000g']], price: [45, 99] },
      ] },
      { name: '禽类', leaves: [
        { name: '鸡肉', goods: ['散养三黄鸡', '冷鲜鸡胸肉', '琵琶鸡腿'], unit: '只', specs: ['规格', ['整只', '半只']], price: [15, 68] },
        { name: '鸭鹅', goods: ['樱桃谷鸭', '老鹅半只'], unit: '只', specs: ['', []], price: [35, 88] },
      ] },
    ],
  },
  {
    id: 6991,
    name: '水产',
    subs: [
      { name: '鱼类', leaves: [
        { name: '淡水鱼', goods: ['鲜活草鱼', '清江鱼', '鲫鱼'], unit: '条', specs: ['重量', ['1-1.5斤', '1.5-2斤', '2斤以上']], price: [12, 45], weighed: true },
        { name: '海鱼', goods: ['深海鳕鱼块', '大黄鱼', '带鱼段'], unit: '份', specs: ['规格', ['400g', '800g']], price: [28, 96] },
      ] },
      { name: '虾蟹', leaves: [
        { name: '虾类', goods: ['鲜活基围虾', '冷冻大虾仁', '小龙虾'], unit: '盒', specs: ['规格', ['500g', '1000g'], ['中号', '大号']], price: [36, 158] },
        { name: '蟹类', goods: ['阳澄湖大闸蟹', '梭子蟹'], unit: '只', specs: ['规格', ['3两', '4两']], price: [26, 88] },
      ] },
      { name: '贝类', leaves: [
        { name: '贝壳', goods: ['鲜活扇贝', '乳山生蚝', '花甲'], unit: '斤', specs: ['', []], price: [10, 60] },
        { name: '海参鲍鱼', goods: ['即食海参', '鲜活鲍鱼'], unit: '盒', specs: ['规格', ['6只装', '10只装']], price: [88, 398] },
      ] },
    ],
  },
  {
    id: 7017,
    name: '成品.半成品',
    subs: [
      { name: '速冻食品', leaves: [
        { name: '水饺', goods: ['猪肉白菜水饺', '三鲜水饺', '韭菜鸡蛋水饺'], unit: '袋', specs: ['规格', ['500g', '1000g']], price: [12, 32] },
        { name: '汤圆', goods: ['黑芝麻汤圆', '花生汤圆'], unit: '袋', specs: ['', []], price: [9, 19] },
      ] },
      { name: '熟食', leaves: [
        { name: '卤味', goods: ['五香卤牛肉', '卤鸭脖', '卤猪蹄'], unit: '份', specs: ['规格', ['200g', '400g']], price: [18, 58] },
        { name: '烤味', goods: ['北京烤鸭', '蜜汁叉烧'], unit: '份', specs: ['规格', ['半只', '整只']], price: [38, 98] },
      ] },
      { name: '半成品菜', leaves: [
        { name: '川湘菜', goods: ['酸菜鱼料理包', '宫保鸡丁', '水煮肉片'], unit: '盒', specs: ['份量', ['2人份', '4人份']], price: [19, 59] },
        { name: '粤菜', goods: ['梅菜扣肉', '豉汁排骨'], unit: '盒', specs: ['', []], price: [22, 46] },
      ] },
    ],
  },
  {
    id: 6922,
    name: '酒水',
    subs: [
      { name: '白酒', leaves: [
        { name: '浓香型', goods: ['五粮精酿', '窖藏老酒', '浓香52度'], unit: '瓶', specs: ['容量', ['500ml', '1000ml'], ['单瓶', '整箱6瓶']], price: [68, 899] },
        { name: '酱香型', goods: ['酱香53度', '坤沙老酱'], unit: '瓶', specs: ['容量', ['500ml']], price: [199, 1299] },
      ] },
      { name: '啤酒', leaves: [
        { name: '听装', goods: ['精酿白啤', '经典拉格', '黑啤'], unit: '箱', specs: ['规格', ['330ml×24', '500ml×12']], price: [49, 139] },
        { name: '瓶装', goods: ['原浆啤酒', '小麦啤酒'], unit: '箱', specs: ['', []], price: [59, 119] },
      ] },
      { name: '饮料', leaves: [
        { name: '果汁', goods: ['鲜榨橙汁', 'NFC苹果汁', '椰子水'], unit: '箱', specs: ['规格', ['250ml×12', '1L×6']], price: [39, 99] },
        { name: '茶饮', goods: ['无糖乌龙茶', '茉莉绿茶'], unit: '箱', specs: ['', []], price: [36, 72] },
      ] },
    ],
  },
  {
    id: 7148,
    name: '餐厨·洗护用品',
    subs: [
      { name: '厨具', leaves: [
        { name: '刀具', goods: ['不锈钢菜刀', '多用水果刀', '厨房剪刀'], unit: '把', specs: ['款式', ['标准款', '加厚款']], price: [19, 168] },
        { name: '锅具', goods: ['不粘炒锅', '铸铁汤锅'], unit: '口', specs: ['尺寸', ['28cm', '32cm']], price: [89, 399] },
      ] },
      { name: '餐具', leaves: [
        { name: '碗碟', goods: ['骨瓷碗套装', '陶瓷餐盘', '密胺饭碗'], unit: '套', specs: ['规格', ['4件套', '10件套'], ['白色', '青花']], price: [29, 199] },
        { name: '筷勺', goods: ['合金筷10双', '不锈钢汤勺'], unit: '套', specs: ['', []], price: [15, 49] },
      ] },
      { name: '洗护', leaves: [
        { name: '洗洁精', goods: ['柠檬洗洁精', '果蔬清洗剂', '厨房重油净'], unit: '瓶', specs: ['容量', ['1kg', '2kg']], price: [9.9, 39.9] },
        { name: '洗手液', goods: ['抑菌洗手液', '泡沫洗手液'], unit: '瓶', specs: ['', []], price: [12.5, 29.9] },
      ] },
    ],
  },
]
