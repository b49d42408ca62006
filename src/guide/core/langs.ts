// The guide's eight languages and its phrase dictionary. The dictionary carries the interface words
// of the guide bar and chat panel and the words of the non-Chinese stall introductions; every row is
// also a line of the sample translation answer. Chinese is the fall-back for every missing text.

export const LANGS = {
  zh: '🇨🇳 中文',
  en: '🇬🇧 English',
  ja: '🇯🇵 日本語',
  ko: '🇰🇷 한국어',
  fr: '🇫🇷 Français',
  es: '🇪🇸 Español',
  ru: '🇷🇺 Русский',
  th: '🇹🇭 ไทย',
} as const;

export type LangKey = keyof typeof LANGS;

/** In chip order (also the order of the lines of a translation answer). */
export const LANG_KEYS = Object.keys(LANGS) as LangKey[];

export function isLangKey(v: unknown): v is LangKey {
  return typeof v === 'string' && Object.prototype.hasOwnProperty.call(LANGS, v);
}

type Row = Record<LangKey, string>;

export const DICT = {
  welcome: { zh: '欢迎光临', en: 'Welcome', ja: 'いらっしゃいませ', ko: '환영합니다', fr: 'Bienvenue', es: 'Bienvenido', ru: 'Добро пожаловать', th: 'ยินดีต้อนรับ' },
  market: { zh: '夜市', en: 'Night Market', ja: '夜市', ko: '야시장', fr: 'Marché de nuit', es: 'Mercado nocturno', ru: 'Ночной рынок', th: 'ตลาดกลางคืน' },
  bbq: { zh: '烧烤', en: 'BBQ', ja: '串焼き', ko: '바비큐', fr: 'Grillades', es: 'Barbacoa', ru: 'Барбекю', th: 'บาร์บีคิว' },
  milktea: { zh: '奶茶', en: 'Milk Tea', ja: 'ミルクティー', ko: '밀크티', fr: 'Thé au lait', es: 'Té con leche', ru: 'Чай с молоком', th: 'ชานม' },
  snack: { zh: '小吃', en: 'Snacks', ja: '軽食', ko: '간식', fr: 'En-cas', es: 'Bocados', ru: 'Закуски', th: 'ของว่าง' },
  open: { zh: '出摊中', en: 'Open now', ja: '出店中', ko: '영업 중', fr: 'Ouvert', es: 'Abierto', ru: 'Открыто', th: 'เปิดอยู่' },
  dist: { zh: '距离', en: 'Distance', ja: '距離', ko: '거리', fr: 'Distance', es: 'Distancia', ru: 'Расстояние', th: 'ระยะทาง' },
  thanks: { zh: '谢谢光临', en: 'Thank you for visiting', ja: 'ご来店ありがとうございます', ko: '방문해 주셔서 감사합니다', fr: 'Merci de votre visite', es: 'Gracias por su visita', ru: 'Спасибо за визит', th: 'ขอบคุณที่แวะมา' },
  hi: { zh: '你好呀', en: 'Hello', ja: 'こんにちは', ko: '안녕하세요', fr: 'Bonjour', es: '¡Hola!', ru: 'Здравствуйте', th: 'สวัสดี' },
  rating: { zh: '评分', en: 'rating', ja: '評価', ko: '평점', fr: 'note', es: 'valoración', ru: 'рейтинг', th: 'คะแนน' },
  coupon: { zh: '优惠', en: 'coupon', ja: 'クーポン', ko: '쿠폰', fr: 'coupon', es: 'cupón', ru: 'купон', th: 'คูปอง' },
  opennow: { zh: '营业中', en: 'Open now', ja: '営業中', ko: '영업 중', fr: 'Ouvert', es: 'Abierto', ru: 'Открыто', th: 'เปิดอยู่' },
  closed: { zh: '今日休息', en: 'Closed today', ja: '本日休業', ko: '오늘 휴무', fr: "Fermé aujourd'hui", es: 'Cerrado hoy', ru: 'Сегодня закрыто', th: 'วันนี้ปิด' },
  help: {
    zh: '你可以问我附近有什么烧烤、什么是臭豆腐，或直接告诉我你想吃什么，我帮你在地图上找！',
    en: 'Ask me what BBQ is nearby, what stinky tofu is, or just tell me what you crave and I will find it on the map!',
    ja: '近くの串焼きや、臭豆腐って何？など気軽に聞いてね。食べたいものを言えば地図で探します！',
    ko: '근처에 어떤 바비큐가 있는지, 취두부가 뭔지 물어보거나 먹고 싶은 걸 말해 주세요. 지도에서 찾아 드릴게요!',
    fr: "Demandez-moi où trouver des grillades, ce qu'est le tofu puant, ou dites-moi ce qui vous fait envie : je le trouve sur la carte !",
    es: 'Pregúntame qué barbacoa hay cerca, qué es el tofu apestoso, o dime qué se te antoja y lo encuentro en el mapa.',
    ru: 'Спросите, где поблизости барбекю, что такое вонючий тофу, или просто скажите, чего хочется, — я найду это на карте!',
    th: 'ถามได้เลยว่าแถวนี้มีบาร์บีคิวไหม เต้าหู้เหม็นคืออะไร หรือบอกมาว่าอยากกินอะไร เดี๋ยวหาให้บนแผนที่!',
  },
  empty: {
    zh: '这里附近暂时还没有摊位出摊～晚点再来看看？',
    en: 'No stalls open near here yet — come back a bit later!',
    ja: 'この近くにはまだ出店中の屋台がありません。また後で見に来てね！',
    ko: '이 근처에는 아직 문을 연 노점이 없어요. 조금 있다 다시 와 보세요!',
    fr: "Aucun stand ouvert par ici pour l'instant — revenez un peu plus tard !",
    es: 'Todavía no hay puestos abiertos por aquí. ¡Vuelve un poco más tarde!',
    ru: 'Поблизости пока нет открытых лотков — загляните чуть позже!',
    th: 'แถวนี้ยังไม่มีร้านเปิดเลย แวะมาดูใหม่อีกสักพักนะ!',
  },
  tour: { zh: '🎧 逛夜市', en: '🎧 Tour', ja: '🎧 ツアー', ko: '🎧 투어', fr: '🎧 Visite', es: '🎧 Tour', ru: '🎧 Тур', th: '🎧 ทัวร์' },
  sayph: {
    zh: '和 AI 导游说点什么…（支持语音）',
    en: 'Ask the AI guide… (voice supported)',
    ja: 'AIガイドに話しかけてね…（音声対応）',
    ko: 'AI 가이드에게 물어보세요… (음성 지원)',
    fr: 'Demandez au guide IA… (voix prise en charge)',
    es: 'Pregunta al guía IA… (admite voz)',
    ru: 'Спросите ИИ-гида… (можно голосом)',
    th: 'ถามไกด์ AI ได้เลย… (รองรับเสียง)',
  },
  guideTitle: {
    zh: '🤖 AI 地摊导游 · vu',
    en: '🤖 AI Night Market Guide',
    ja: '🤖 AI 夜市ガイド',
    ko: '🤖 AI 야시장 가이드',
    fr: '🤖 Guide IA du marché de nuit',
    es: '🤖 Guía IA del mercado nocturno',
    ru: '🤖 ИИ-гид по ночному рынку',
    th: '🤖 ไกด์ AI ตลาดกลางคืน',
  },
  replay: { zh: '🔊 再讲一遍', en: '🔊 Repeat', ja: '🔊 もう一度', ko: '🔊 다시 듣기', fr: '🔊 Répéter', es: '🔊 Repetir', ru: '🔊 Повторить', th: '🔊 ฟังอีกครั้ง' },
} as const satisfies Record<string, Row>;

export type DictKey = keyof typeof DICT;

/** In table order (also the order of the translation answer's vocabulary hint). */
export const DICT_KEYS = Object.keys(DICT) as DictKey[];

/** The entry's text in the language; Chinese when that text is missing or empty; '' for an unknown key. */
export function tr(key: string, lang?: string | null): string {
  if (!Object.prototype.hasOwnProperty.call(DICT, key)) return '';
  const row: Partial<Row> = DICT[key as DictKey];
  const text = isLangKey(lang) ? row[lang] : undefined;
  return text || row.zh || '';
}

const REC_TAGS: Record<LangKey, string> = {
  zh: 'zh-CN', en: 'en-US', ja: 'ja-JP', ko: 'ko-KR', fr: 'fr-FR', es: 'es-ES', ru: 'ru-RU', th: 'th-TH',
};

/** The platform speech tag of a language key; "en-US" for anything that is not another known key. */
export function recLangOf(key: string | null | undefined): string {
  return isLangKey(key) ? REC_TAGS[key] : 'en-US';
}

/** Reads a language key or one of the `recLangOf` tags back as a key; null when it is neither. */
export function langOfTag(v: string | null | undefined): LangKey | null {
  if (isLangKey(v)) return v;
  for (const k of LANG_KEYS) if (REC_TAGS[k] === v) return k;
  return null;
}

/** The language an answer is spoken or written in: the given one, else the guide's, else Chinese. */
export function resolveLang(given: string | null | undefined, guideLang: string | null | undefined): LangKey {
  return langOfTag(given) ?? (isLangKey(guideLang) ? guideLang : 'zh');
}
