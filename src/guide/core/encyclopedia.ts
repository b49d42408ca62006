// The night-market encyclopedia: eight topics, each with what it is, a fun fact and a practical tip.
// It feeds the fun fact of Chinese stall introductions and the encyclopedia answer of the guide.

export interface EncEntry {
  intro: string;
  fun: string;
  tip: string;
}

/** Keyed by topic word, in lookup order (the first match wins). */
export const ENCYCLOPEDIA: Readonly<Record<string, EncEntry>> = {
  烧烤: {
    intro: '烧烤是夜市的灵魂，肉串、蔬菜和海鲜在炭火上现烤现吃。',
    fun: '烤串的历史很长，汉代画像石上就刻着人们围炉烤肉串的场景。',
    tip: '刚出炉的最香，爱吃辣就跟老板说多放辣，晚上九点后人最多。',
  },
  奶茶: {
    intro: '奶茶是用茶和牛奶调成的饮品，常加珍珠、椰果或布丁。',
    fun: '珍珠奶茶诞生于上世纪八十年代的台湾，如今已经风靡全世界。',
    tip: '点单时可以选甜度和冰量，少糖少冰更能喝出茶香。',
  },
  臭豆腐: {
    intro: '臭豆腐是在发酵卤水里泡过的豆腐，闻着臭、吃着香。',
    fun: '相传清朝王致和卖剩的豆腐意外发了酵，臭豆腐就这样诞生了。',
    tip: '趁热吃外皮最酥脆，浇上蒜汁和辣酱，配杯冰饮正好解腻。',
  },
  烤肠: {
    intro: '烤肠是在滚轴上慢慢转着烤的香肠，外皮焦脆、里面多汁。',
    fun: '烤肠机的滚轴一直转个不停，是为了让香肠受热均匀不烤焦。',
    tip: '挑表皮微微裂开的那根最香，撒点孜然辣椒粉更够味。',
  },
  炒粉: {
    intro: '炒粉是把米粉或河粉和鸡蛋、豆芽、肉丝一起大火快炒的小吃。',
    fun: '好炒粉讲究锅气，全靠猛火快炒，才能炒出那股焦香。',
    tip: '现点现炒要等几分钟，可以先下单再去逛旁边的摊位。',
  },
  卤味: {
    intro: '卤味是把鸭脖、豆干、海带放进香料卤汁里慢慢卤透的小吃。',
    fun: '不少老卤摊的卤汁天天续用，有的已经传了几十年，越卤越香。',
    tip: '卤味按斤称，多挑几样每样少拿点，冷吃热吃都好吃。',
  },
  夜市: {
    intro: '夜市是傍晚开张、深夜收摊的露天集市，吃喝玩乐一条街逛完。',
    fun: '宋代的汴京就有通宵营业的夜市，《东京梦华录》里写得热闹非凡。',
    tip: '晚上八点到十点人最多，想少排队可以早点来或晚点到。',
  },
  拼单: {
    intro: '拼单就是一次从好几家摊位点餐，合成一单一起配送。',
    fun: '跨店拼单是Qelvo独有的点餐方式，几家的美食一单就能送到。',
    tip: '把想吃的几家都加进同一个购物车，只付一份配送费更划算。',
  },
};

export const ENC_KEYS = Object.keys(ENCYCLOPEDIA);

/**
 * The first entry, in table order, whose key occurs in the name or in whose key the name occurs.
 * The empty name occurs in every key, so it yields the first entry.
 */
export function enc(name: string): (EncEntry & { key: string }) | null {
  const n = String(name ?? '');
  for (const key of ENC_KEYS) {
    const entry = ENCYCLOPEDIA[key];
    if (entry && (n.includes(key) || key.includes(n))) return { key, ...entry };
  }
  return null;
}
