// The index letter of a name, as the contacts and member lists group people: the first letter of
// a name that starts with a Latin letter, the first letter of the pinyin of a Chinese first
// character (by the pinyin collation of the runtime's ICU data), and "*" for anything else.
const collator = new Intl.Collator('zh-Hans-CN-u-co-pinyin')
// The first character, in pinyin order, of each initial that Chinese syllables begin with.
const BOUNDS: [string, string][] = [
  ['A', '阿'], ['B', '八'], ['C', '嚓'], ['D', '哒'], ['E', '妸'], ['F', '发'], ['G', '旮'], ['H', '哈'],
  ['J', '讥'], ['K', '咔'], ['L', '垃'], ['M', '妈'], ['N', '拏'], ['O', '噢'], ['P', '妑'], ['Q', '七'],
  ['R', '呥'], ['S', '仨'], ['T', '他'], ['W', '屲'], ['X', '夕'], ['Y', '丫'], ['Z', '帀'],
]

export function initialOf(name: unknown): string {
  const first = typeof name === 'string' ? [...name.trim()][0] : undefined
  if (!first) return '*'
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase()
  if (!/\p{Script=Han}/u.test(first)) return '*'
  let letter = '*'
  for (const [l, bound] of BOUNDS) {
    if (collator.compare(first, bound) >= 0) letter = l
    else break
  }
  return letter
}
