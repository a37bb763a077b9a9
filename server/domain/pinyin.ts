// How Chinese characters are typed in Latin letters: every toneless reading of a character (ü written v, as
// phone keyboards take it), and the ways a run of typed letters splits into syllables.
import { pinyin } from 'pinyin-pro'

/** Every toneless syllable the readings can be; a reading of a character is always one of them. */
export const SYLLABLES: ReadonlySet<string> = new Set(
  `a ai an ang ao ba bai ban bang bao bei ben beng bi bian biao bie bin bing bo bu ca cai can cang cao ce cen ceng cha chai chan
  chang chao che chen cheng chi chong chou chu chua chuai chuan chuang chui chun chuo ci cong cou cu cuan cui cun cuo da dai dan
  dang dao de dei den deng di dia dian diao die ding diu dong dou du duan dui dun duo e ei en eng er fa fan fang fei fen feng fo
  fou fu ga gai gan gang gao ge gei gen geng gong gou gu gua guai guan guang gui gun guo ha hai han hang hao he hei hen heng hng
  hong hou hu hua huai huan huang hui hun huo ji jia jian jiang jiao jie jin jing jiong jiu ju juan jue jun ka kai kan kang kao
  ke kei ken keng kong kou ku kua kuai kuan kuang kui kun kuo la lai lan lang lao le lei leng li lia lian liang liao lie lin ling
  liu lo long lou lu luan lun luo lv lve m ma mai man mang mao me mei men meng mi mian miao mie min ming miu mo mou mu n na nai
  nan nang nao ne nei nen neng ng ni nian niang niao nie nin ning niu nong nou nu nuan nuo nv nve o ou pa pai pan pang pao pei
  pen peng pi pian piao pie pin ping po pou pu qi qia qian qiang qiao qie qin qing qiong qiu qu quan que qun ran rang rao re ren
  reng ri rong rou ru rua ruan rui run ruo sa sai san sang sao se sen seng sha shai shan shang shao she shei shen sheng shi shou
  shu shua shuai shuan shuang shui shun shuo si song sou su suan sui sun suo ta tai tan tang tao te tei teng ti tian tiao tie
  ting tong tou tu tuan tui tun tuo wa wai wan wang wei wen weng wo wu xi xia xian xiang xiao xie xin xing xiong xiu xu xuan xue
  xun ya yan yang yao ye yi yin ying yo yong you yu yuan yue yun za zai zan zang zao ze zei zen zeng zha zhai zhan zhang zhao zhe
  zhei zhen zheng zhi zhong zhou zhu zhua zhuai zhuan zhuang zhui zhun zhuo zi zong zou zu zuan zui zun zuo`.split(/\s+/),
)

const LONGEST_SYLLABLE = 6

const readings = new Map<string, readonly string[]>()

/**
 * Every reading of one character (a polyphonic one has several), or none for anything that is not a Chinese
 * character. Asked for one character at a time, so no reading is lost to the library's choice in context.
 */
export function readingsOf(char: string): readonly string[] {
  let found = readings.get(char)
  if (!found) {
    const all = /\p{Script=Han}/u.test(char) ? pinyin(char, { multiple: true, type: 'array', toneType: 'none', v: true }) : []
    found = [...new Set(all.filter((r) => r !== char && SYLLABLES.has(r)))]
    readings.set(char, found)
  }
  return found
}

/** readings without a vowel (interjections such as 嗯 ng): a run of letters is never split into them */
const VOWELLESS = new Set(['m', 'n', 'ng', 'hng'])

/**
 * The ways a run of lower-case letters splits into syllables, those of fewer syllables first (and among them
 * those whose first syllable is longer), at most `limit` of them; none when the letters are no pinyin.
 */
export function syllableSplits(letters: string, limit: number): string[][] {
  const syllableAt = (i: number, n: number) => {
    const s = letters.slice(i, i + n)
    return SYLLABLES.has(s) && !VOWELLESS.has(s) ? s : null
  }
  // fewest[i] and most[i]: how few and how many syllables the letters from i on split into (Infinity and -1: none)
  const fewest: number[] = []
  const most: number[] = []
  fewest[letters.length] = most[letters.length] = 0
  for (let i = letters.length - 1; i >= 0; i--) {
    fewest[i] = Infinity
    most[i] = -1
    for (let n = 1; n <= LONGEST_SYLLABLE && i + n <= letters.length; n++) {
      if (!syllableAt(i, n) || most[i + n] < 0) continue
      fewest[i] = Math.min(fewest[i], fewest[i + n] + 1)
      most[i] = Math.max(most[i], most[i + n] + 1)
    }
  }
  const out: string[][] = []
  const walk = (i: number, left: number, taken: string[]) => {
    if (out.length >= limit) return
    if (i === letters.length) {
      out.push([...taken])
      return
    }
    for (let n = Math.min(LONGEST_SYLLABLE, letters.length - i); n >= 1; n--) {
      const syllable = syllableAt(i, n)
      if (!syllable || fewest[i + n] > left - 1 || most[i + n] < left - 1) continue
      taken.push(syllable)
      walk(i + n, left - 1, taken)
      taken.pop()
    }
  }
  for (let count = fewest[0]; count <= most[0] && out.length < limit; count++) walk(0, count, [])
  return out
}
