// What a careful reader catches across a category: words worn out by repetition, sentences that
// restate each other, American spellings, sky claims without a condition, and texts whose
// sentences contradict one another.
import { LANGUAGES } from '../src/data/languages.js';
import { words } from './bank_checks.mjs';

/** @typedef {import('../src/data/languages.js').Language} Language */
/** @typedef {{ readonly bank: string, readonly index: number, readonly text: string }} PlacedSentence */

/** Words that carry grammar rather than meaning; every other word counts towards the share limit. */
/** @type {Readonly<Record<Language, Set<string>>>} */
export const FUNCTION_WORDS = {
  en: new Set(
    `a an the and or but nor so yet of to in on at by for with from into onto over under about as than then
     that this these those it its it's is are was were be been being am have has had having do does did doing
     can could may might will would shall should must you your yours yourself yourselves you're you'll you've
     we our ours us they them their theirs themselves he him his she her hers i me my mine myself itself
     not no if when whenever while where what which who whom whose how why there here all any some each every
     both either neither one ones other others another such own same more most less least much many few very
     too also just even only still already again ever never always often once twice up down out off away back
     through between among around across after before during until since without within upon per via
     let let's s t don't doesn't isn't aren't won't can't someone somebody something somewhere anyone anybody
     anything everyone everybody everything everywhere nothing nobody nowhere whatever whoever`.split(/\s+/),
  ),
  de: new Set(
    `der die das den dem des ein eine einen einem einer eines und oder aber doch sondern denn so als wie wenn
     ob dass weil da damit obwohl während bevor nachdem bis seit in im ins an am ans auf aus bei beim mit nach
     von vom vor zu zum zur über unter um durch für gegen ohne neben zwischen hinter entlang es er sie ihr
     ihre ihren ihrem ihrer ihres sein seine seinen seinem seiner seines ich mich mir mein meine wir uns unser
     unsere euch euer man sich dies diese dieser dieses diesen diesem jene jener jenes was wer wen wem wessen
     welche welcher welches welchen welchem wo wohin woher wie warum nicht kein keine keinen keinem keiner
     ist sind war waren wird werden wurde wurden worden sei seien wäre wären hat haben hatte hatten habe
     kann können konnte könnte könnten darf dürfen mag mögen möchte möchten muss müssen soll sollen sollte
     will wollen wollte auch noch schon nur sehr zu mehr alle alles allen aller jede jeder jedes jeden jedem
     etwas nichts einmal dann nun hier dort da dabei dafür daran darauf darin davon dazu wieder immer
     ihnen jemand jemanden jemandem niemand niemanden alle`.split(/\s+/),
  ),
  ru: new Set(
    `и а но или да же ли бы не ни в во на с со к ко у о об обо от до из за по под над при про для без через
     между перед около после вокруг вдоль среди что чтобы как когда если чем так также тоже то это этот эта
     эти этого этой этому этим этом тот та те того той тому тем том вы вас вам вами ваш ваша ваше ваши вашего
     вашей вашему вашим вашем вашими вашу вашу себя себе собой свой своя своё свое свои своего своей своему
     своим своём своем своими свою он она оно они его её ее ему ей им ими их нём нем ней них я меня мне мной
     мы нас нам нами наш наша наше наши кто кого кому кем ком чего чему чём чем который которая которое
     которые которого которой которому которым котором которую которыми где куда откуда почему есть был была
     было были будет будут быть может могут можно мог могла могло могли сможете сможет уже ещё еще даже только
     очень более всё все всего всех всем всеми весь вся всю каждый каждая каждое каждого каждой каждому
     каждым каждом каждую там тут здесь вот ведь лишь чуть`.split(/\s+/),
  ),
};

/**
 * A word's family, so that "small" and "smaller", "семья" and "семье" count as one word.
 * @param {string} word
 * @param {Language} language
 */
export function wordKey(word, language) {
  let plain = word
    .toLowerCase()
    .replace(/ё/g, 'е')
    .replace(/['’]s$/, '');
  if (language === 'en') plain = plain.replace(/(?<=\p{L}{3})(ing|ed|es|s)$/u, '');
  return plain.slice(0, 5);
}

/**
 * @param {string} text
 * @param {Language} language
 * @returns {Set<string>}
 */
export function contentKeys(text, language) {
  const stop = FUNCTION_WORDS[language];
  return new Set(
    words(text)
      .filter((word) => word.length > 2 && !stop.has(word) && !/^\d+$/.test(word))
      .map((word) => wordKey(word, language)),
  );
}

/** At most this share of a category's texts may use one word (other than function words). */
export const MAX_WORD_SHARE = 0.3;

/**
 * The word families that more than `limit` of the texts use, most used first.
 * @param {readonly string[]} texts
 * @param {Language} language
 * @returns {{ key: string, share: number }[]}
 */
export function overusedWords(texts, language, limit = MAX_WORD_SHARE) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const text of texts)
    for (const key of contentKeys(text, language)) counts.set(key, (counts.get(key) ?? 0) + 1);
  return [...counts]
    .map(([key, count]) => ({ key, share: count / texts.length }))
    .filter(({ share }) => share > limit)
    .sort((a, b) => b.share - a.share);
}

/**
 * Two sentences that say the same with other words: a five-word run need not repeat, but most of
 * their meaning words do.
 */
export const NEAR_COPY_OVERLAP = 0.4;
/** Below this many meaning words a sentence is too short for the overlap to tell anything. */
const NEAR_COPY_MIN_WORDS = 4;

/**
 * Pairs of sentences (any banks of one category) whose meaning words overlap too much.
 * @param {readonly PlacedSentence[]} sentences
 * @param {Language} language
 * @returns {{ a: PlacedSentence, b: PlacedSentence, overlap: number }[]}
 */
export function nearCopies(sentences, language, threshold = NEAR_COPY_OVERLAP) {
  const keyed = sentences.map((sentence) => ({ ...sentence, keys: contentKeys(sentence.text, language) }));
  /** @type {{ a: PlacedSentence, b: PlacedSentence, overlap: number }[]} */
  const found = [];
  for (let i = 0; i < keyed.length; i++) {
    const a = keyed[i];
    if (a.keys.size < NEAR_COPY_MIN_WORDS) continue;
    for (let j = i + 1; j < keyed.length; j++) {
      const b = keyed[j];
      if (b.keys.size < NEAR_COPY_MIN_WORDS) continue;
      let shared = 0;
      for (const key of a.keys) if (b.keys.has(key)) shared++;
      const overlap = shared / (a.keys.size + b.keys.size - shared);
      if (overlap >= threshold) found.push({ a, b, overlap });
    }
  }
  return found;
}

// American forms and their British ones; the stems catch the inflections ("colors", "favorite").
/** @type {readonly [RegExp, string][]} */
const AMERICAN = [
  [/\bsavor/i, 'savour'],
  [/\bcolor/i, 'colour'],
  [/\bfavor/i, 'favour'],
  [/\bhonor/i, 'honour'],
  [/\bhumor/i, 'humour'],
  [/\bneighbor/i, 'neighbour'],
  [/\bbehavior/i, 'behaviour'],
  [/\bharbor/i, 'harbour'],
  [/\brumor/i, 'rumour'],
  [/\bvapor/i, 'vapour'],
  [/\bvigor\b/i, 'vigour'],
  [/\bclamor/i, 'clamour'],
  [/\bsplendor/i, 'splendour'],
  [/\bendeavor/i, 'endeavour'],
  [/\bparlor/i, 'parlour'],
  [/\bcenter/i, 'centre'],
  [/\btheater/i, 'theatre'],
  [/\bmeter\b/i, 'metre'],
  [/\btraveled|\btraveling|\btraveler/i, 'travelled, travelling, traveller'],
  [/\bcanceled|\bcanceling/i, 'cancelled, cancelling'],
  [/\bmodeled|\bmodeling/i, 'modelled, modelling'],
  [/\blabeled|\blabeling/i, 'labelled, labelling'],
  [/\bfueled|\bfueling/i, 'fuelled, fuelling'],
  [/\bjewelry/i, 'jewellery'],
  [/\bgray/i, 'grey'],
  [/\bcozy|\bcozie/i, 'cosy'],
  [/\bpajama/i, 'pyjama'],
  [/\bmom\b|\bmoms\b/i, 'mum'],
  [/\bfall\b(?= (season|colours|leaves|evening))/i, 'autumn'],
  [/\bcandor/i, 'candour'],
  [/\bodor/i, 'odour'],
  [/\bfulfill\b|\bfulfills\b/i, 'fulfil'],
  [/\benroll\b|\benrolls\b/i, 'enrol'],
  [/\bskillful/i, 'skilful'],
  [/\bwillful/i, 'wilful'],
  [/\bdefense/i, 'defence'],
  [/\boffense/i, 'offence'],
  [/\bpracticing|\bpracticed/i, 'practising, practised'],
  [/\bprogram\b/i, 'programme'],
  [/\btoward\b/i, 'towards'],
  [
    /\b(organ|real|recogn|apolog|emphas|harmon|priorit|critic|summar|sympath|visual|energ|final|mobil|util|minim|maxim|special|symbol|revital|memor|personal|optim|familiar|character|fantas|categor|agon|author|legal|norm|civil|stabil|subsid|tantal|ideal|individual|material|modern|moral|neutral|real)iz(e|es|ed|ing|ation)\b/i,
    '-ise',
  ],
  [/\banalyz/i, 'analyse'],
  [/\bparalyz/i, 'paralyse'],
];

/**
 * @param {string} text
 * @returns {{ found: string, british: string } | undefined}
 */
export function americanSpelling(text) {
  for (const [pattern, british] of AMERICAN) {
    const found = text.match(pattern);
    if (found) return { found: found[0], british };
  }
  return undefined;
}

// What a sentence may assume about the reader's life. A text mixes no two that clash.
/** @type {Readonly<Record<string, readonly string[]>>} */
export const ASSUMPTIONS = {
  love: ['partner', 'new-interest'],
  family: ['children', 'parents'],
  total: [],
};
/** @type {readonly [string, string][]} */
export const CLASHING_ASSUMPTIONS = [['partner', 'new-interest']];
/** Highest share of a category's texts that may assume each thing; the rest speak to any reader. */
/** @type {Readonly<Record<string, Readonly<Record<string, number>>>>} */
export const ASSUMPTION_SHARES = {
  love: { partner: 0.25, 'new-interest': 0.1 },
  family: { children: 0.2 },
  total: {},
};

/** A closing that settles a tension needs an earlier sentence that raised one. */
/** @type {readonly string[]} */
export const TENSION_VALUES = ['raises', 'resolves'];

/**
 * Sky words per language and what they claim: a sentence that matches one must carry a sky
 * condition of that kind (`kind`); where the words name the claim itself (`claim`), the condition
 * must imply it on every date the sentence is offered.
 */
/** @type {Readonly<Record<Language, Readonly<Record<string, string>>>>} */
const SIGN_NAMES = {
  en: {
    aries: 'aries',
    taurus: 'taurus',
    gemini: 'gemini',
    cancer: 'cancer',
    leo: 'leo',
    virgo: 'virgo',
    libra: 'libra',
    scorpio: 'scorpio',
    sagittarius: 'sagittarius',
    capricorn: 'capricorn',
    aquarius: 'aquarius',
    pisces: 'pisces',
  },
  de: {
    aries: 'widder',
    taurus: 'stier',
    gemini: 'zwilling',
    cancer: 'krebs',
    leo: 'löwe',
    virgo: 'jungfrau',
    libra: 'waage',
    scorpio: 'skorpion',
    sagittarius: 'schütze',
    capricorn: 'steinbock',
    aquarius: 'wassermann',
    pisces: 'fische',
  },
  ru: {
    aries: 'овн|овен',
    taurus: 'тел[её]?ц',
    gemini: 'близнец',
    cancer: 'рак[еа]?(?![а-яё])',
    leo: 'льв|лев(?![а-яё])',
    virgo: 'дев[еыа](?![а-яё])',
    libra: 'весах|весы',
    scorpio: 'скорпион',
    sagittarius: 'стрел[её]?ц',
    capricorn: 'козерог',
    aquarius: 'водоле',
    pisces: 'рыб',
  },
};
/** @type {Readonly<Record<Language, Readonly<Record<string, string>>>>} */
const PLANET_NAMES = {
  en: { mercury: 'mercury', venus: 'venus', mars: 'mars', jupiter: 'jupiter', saturn: 'saturn' },
  de: { mercury: 'merkur', venus: 'venus', mars: 'mars', jupiter: 'jupiter', saturn: 'saturn' },
  ru: { mercury: 'меркури', venus: 'венер', mars: 'марс', jupiter: 'юпитер', saturn: 'сатурн' },
};
/** @type {Readonly<Record<Language, string>>} */
const MOON = { en: '\\bmoon', de: 'mond', ru: 'лун|месяц' };

/** @type {Readonly<Record<Language, readonly [RegExp, string][]>>} */
const PHASE_WORDS = {
  en: [
    [/\bfull moon|\bmoon is full|\bmoon (?:stands |shines |hangs )?(?:round and )?full\b/i, 'phase:full'],
    [/\bnew moon|\bmoonless\b|\bdark moon\b/i, 'phase:new'],
    [/\bfirst quarter\b/i, 'phase:first-quarter'],
    [/\blast quarter|\bthird quarter/i, 'phase:last-quarter'],
    [/\bwaxing\b|\bmoon (?:grows|swells|fills)\b/i, 'phase:waxing'],
    [/\bwaning\b|\bmoon (?:shrinks|thins|wanes)\b/i, 'phase:waning'],
    [/\bcrescent\b/i, 'phase:crescent'],
    [/\bgibbous\b/i, 'phase:gibbous'],
    [/\bhalf[- ]moon\b/i, 'phase'],
    [
      /\bmoon(?:light|lit|beam|rise|shine)|\blight of the moon|\bmoon'?s (?:light|glow|gleam|beams?)|\bmoon (?:shines|glows|gleams|hangs|rises|lights|peeks|peers|looks down)/i,
      'phase',
    ],
  ],
  de: [
    [/vollmond|mond ist voll|volle[nrm]? mond/i, 'phase:full'],
    [/neumond|mondlos/i, 'phase:new'],
    [/erste[ns]? viertel|zunehmende[ns]? halbmond/i, 'phase:first-quarter'],
    [/letzte[ns]? viertel|abnehmende[ns]? halbmond/i, 'phase:last-quarter'],
    // "zunehmend" alone is "increasingly".
    [/zunehmende[nrms]? (?:mond|sichel)|mond nimmt zu/i, 'phase:waxing'],
    [/abnehmende[nrms]? (?:mond|sichel)|mond nimmt ab/i, 'phase:waning'],
    [/mondsichel|sichel des mondes/i, 'phase:crescent'],
    [/halbmond/i, 'phase'],
    [
      /mondlicht|mondschein|mondstrahl|mondbeschien|mondhell|mondaufgang|licht des mondes|schein des mondes|mond (?:scheint|leuchtet|glänzt|hängt|steigt|blickt|schaut)/i,
      'phase',
    ],
  ],
  ru: [
    [/полнолуни|полная луна|полной луны|полную луну|полной луне|полной луной/i, 'phase:full'],
    [/новолуни|безлунн|молод(?:ая|ой|ую) лун/i, 'phase:new'],
    [/перв(?:ая|ой|ую) четверт/i, 'phase:first-quarter'],
    [/последн(?:яя|ей|юю) четверт/i, 'phase:last-quarter'],
    // "растущий" alone is any growing thing.
    [/растущ(?:ая|ей|ую|ий|его|ем|им) (?:лун|месяц|серп)|лун[аеуы]? раст[её]т/i, 'phase:waxing'],
    [/убывающ(?:ая|ей|ую|ий|его|ем|им) (?:лун|месяц|серп)|лун[аеуы]? убывает/i, 'phase:waning'],
    [/серп|полумесяц/i, 'phase:crescent'],
    [
      /лунн(?:ый|ого|ому|ым|ом) свет|лунн(?:ые|ых|ым|ыми) луч|лунн(?:ая|ой|ую) дорожк|свет луны|луна (?:светит|сияет|освещает|висит|смотрит|заглядывает|восходит)|лунн(?:ое|ого) сиян/i,
      'phase',
    ],
  ],
};

/** @type {Readonly<Record<Language, readonly [RegExp, string][]>>} */
const ELEMENT_WORDS = {
  en: [
    [/\bwater(?:y)? (?:sign|part of the sky)|\bwatery\b/i, 'moon:water'],
    [/\bfire(?:ry)? sign|\bfiery part of the sky/i, 'moon:fire'],
    [/\bearth(?:y)? sign|\bearthy part of the sky/i, 'moon:earth'],
    [/\bair(?:y)? sign|\bairy part of the sky/i, 'moon:air'],
  ],
  de: [
    [/wasserzeichen|wässrig/i, 'moon:water'],
    [/feuerzeichen/i, 'moon:fire'],
    [/erdzeichen/i, 'moon:earth'],
    [/luftzeichen/i, 'moon:air'],
  ],
  ru: [
    [/водн(?:ый|ого|ом|ому|ым) знак|водн(?:ой|ую|ая) част/i, 'moon:water'],
    [/огненн(?:ый|ого|ом|ому|ым) знак/i, 'moon:fire'],
    [/земн(?:ой|ого|ом|ому|ым) знак/i, 'moon:earth'],
    [/воздушн(?:ый|ого|ом|ому|ым) знак/i, 'moon:air'],
  ],
};

/** @type {Readonly<Record<Language, RegExp>>} */
const RETROGRADE = { en: /retrograde/i, de: /rückläufig/i, ru: /ретроград|попятн/i };
/** @type {Readonly<Record<Language, RegExp>>} */
const EVENING = {
  en: /evening (?:sky|star)\b|\bat dusk\b|\bafter sunset\b|\bin the west after/i,
  de: /abendhimmel|abendstern|nach sonnenuntergang|in der abenddämmerung/i,
  ru: /вечерн(?:ем|ее|его) неб|вечерн(?:яя|ей|юю) звезд|после заката/i,
};
/** @type {Readonly<Record<Language, RegExp>>} */
const MORNING = {
  en: /morning (?:sky|star)\b|\bbefore (?:sunrise|dawn)\b/i,
  de: /morgenhimmel|morgenstern|vor sonnenaufgang|in der morgendämmerung/i,
  ru: /утренн(?:ем|ее|его) неб|утренн(?:яя|ей|юю) звезд|перед рассветом|до рассвета/i,
};
/** @type {Readonly<Record<Language, RegExp>>} */
const ASPECT_WORDS = {
  en: /\b(?:conjunction|conjunct|sextile|square (?:to|with)|squares|trine|opposition|opposes|opposite each other|side by side|meet(?:s)?|angle between|in aspect|align)/i,
  de: /konjunktion|sextil|quadrat|trigon|opposition|gegenüber|seite an seite|begegnen|treffen sich|winkel zwischen|im aspekt/i,
  ru: /соединени|секстил|квадрат|трин|оппозици|напротив друг друга|бок о бок|рядом друг с другом|встреча[юе]тся|угол между|в аспекте/i,
};
/** A planet "rising", "shining" or "visible" is a claim about where it stands. */
/** @type {Readonly<Record<Language, RegExp>>} */
const VISIBLE = {
  en: /\b(?:rises|shines|glows|gleams|sparkles|hangs|sits high|stands high|appears|visible)\b/i,
  // Not "scheint": it is "seems" as often as "shines".
  de: /\b(?:geht auf|leuchtet|glänzt|funkelt|hängt|steht hoch|sichtbar)\b/i,
  ru: /(?:восходит|всходит|сияет|светит|сверкает|горит|висит|стоит высоко|появляется|видн[аоы]|ярк)/i,
};
/** @type {Readonly<Partial<Record<Language, RegExp>>>} */
const BRIGHT_PLANET = { en: /\bbright (venus|jupiter|mars|saturn)/i };

/**
 * The sky claims a sentence makes, as far as its words tell: `kinds` that need a condition of that
 * kind, and `claims` the condition must imply.
 */
// A phase named as what comes or went ("ahead of the full Moon", "nach dem Vollmond", "к
// полнолунию") tells of the phase around it, not that it is the day's.
/** @type {Readonly<Record<Language, RegExp>>} */
const PHASE_NEAR = {
  en: /\b(?:ahead of|before|towards?|halfway to|until|since|after|on the way to|past) (?:the )?(?:full(?: moon)?|new moon)\b/gi,
  de: /\b(?:vor|nach|seit|bis|zum|bis zum|weg zum)(?: dem)? (?:voll|neu)mond\w*|zwischen (?:voll|neu)(?:mond)?-? und (?:voll|neu)mond\w*/gi,
  ru: /(?:к|перед|до|после|от|на полпути к) (?:полнолуни|новолуни)[а-яё]*/gi,
};

// "The full Moon has just passed": a phase gone by.
/** @type {Readonly<Record<Language, RegExp>>} */
const PHASE_PAST = {
  en: /\b(?:has (?:just )?passed|is over|now behind|just gone|has faded)\b/i,
  de: /\b(?:vorüber|vorbei|hinter uns|verblasst)\b/i,
  ru: /(?:минова|прошл[оаи]|позади|минувш)/i,
};

/**
 * @param {string} text
 * @param {Language} language
 * @returns {{ kinds: Set<string>, claims: Set<string> }}
 */
export function detectSkyClaims(text, language) {
  /** @type {Set<string>} */
  const kinds = new Set();
  /** @type {Set<string>} */
  const claims = new Set();
  const whole = text.toLowerCase();
  let lower = whole.replace(PHASE_NEAR[language], ' ');
  if (lower !== whole) kinds.add('phase');
  const PHASE_NOUN = /vollmond|neumond|full moon|new moon|полнолуни[а-яё]*|новолуни[а-яё]*/g;
  if (PHASE_PAST[language].test(lower) && PHASE_NOUN.test(lower)) {
    kinds.add('phase');
    lower = lower.replace(PHASE_NOUN, ' ');
  }
  const moon = new RegExp(MOON[language], 'i');
  const planets = Object.entries(PLANET_NAMES[language]).filter(([, name]) => lower.includes(name));
  for (const [pattern, claim] of PHASE_WORDS[language]) {
    if (!pattern.test(lower)) continue;
    kinds.add('phase');
    if (claim !== 'phase') claims.add(claim);
  }
  if (moon.test(lower)) {
    for (const [sign, name] of Object.entries(SIGN_NAMES[language])) {
      if (new RegExp(`(?:^|[^\\p{L}])(?:${name})`, 'iu').test(lower)) {
        kinds.add('moon');
        claims.add(`moon:${sign}`);
      }
    }
    for (const [pattern, claim] of ELEMENT_WORDS[language]) {
      if (pattern.test(lower)) {
        kinds.add('moon');
        claims.add(claim);
      }
    }
  }
  if (RETROGRADE[language].test(lower)) {
    kinds.add('retrograde');
    for (const [planet] of planets) claims.add(`retrograde:${planet}`);
  }
  const evening = EVENING[language].test(lower);
  const morning = MORNING[language].test(lower);
  if (evening && planets.length > 0) kinds.add('evening');
  if (morning && planets.length > 0) kinds.add('morning');
  if (/abendstern|\bevening star\b|вечерн(?:яя|ей|юю) звезд/i.test(lower)) {
    kinds.add('evening');
    claims.add('evening:venus');
  }
  if (/morgenstern|\bmorning star\b|утренн(?:яя|ей|юю) звезд/i.test(lower)) {
    kinds.add('morning');
    claims.add('morning:venus');
  }
  const bodies = planets.length + (moon.test(lower) ? 1 : 0) + (/\bsun\b|\bsonne|солнц/i.test(lower) ? 1 : 0);
  if (bodies >= 2 && ASPECT_WORDS[language].test(lower)) kinds.add('aspect');
  if (planets.length > 0 && VISIBLE[language].test(lower) && !kinds.has('evening') && !kinds.has('morning'))
    kinds.add('visible');
  if (BRIGHT_PLANET[language]?.test(lower)) kinds.add('visible');
  return { kinds, claims };
}

/**
 * The kind a sky condition belongs to, as `detectSkyClaims` names kinds.
 * @param {string} claim
 * @returns {string}
 */
export function claimKind(claim) {
  const [head] = claim.split(':');
  if (head === 'aspect') return 'aspect';
  if (head === 'evening' || head === 'morning') return head;
  if (head === 'retrograde' || head === 'direct') return 'retrograde';
  return head;
}

/**
 * Why the sentence's sky tags do not cover what its words claim, or undefined. `sky` is the entry's
 * list of conditions: each a claim, or claims joined by "|" of which one must hold.
 * @param {string} text
 * @param {Language} language
 * @param {readonly string[]} [sky]
 * @returns {string | undefined}
 */
export function skyTagProblem(text, language, sky = []) {
  const { kinds } = detectSkyClaims(text, language);
  const tagged = new Set(sky.flatMap((condition) => condition.split('|').map(claimKind)));
  // Seeing a planet in the evening or morning sky is what a visibility claim is.
  if (tagged.has('evening') || tagged.has('morning')) tagged.add('visible');
  for (const kind of kinds)
    if (!tagged.has(kind)) return `claims ${kind} without a sky condition of that kind`;
  return undefined;
}

/** @type {readonly string[]} */
export const SKY_KINDS = ['phase', 'moon', 'retrograde', 'evening', 'morning', 'aspect'];
const SKY_CLAIM = /^(phase|moon|retrograde|direct|evening|morning|aspect):[a-z-]+$/;

/**
 * Problems with one entry's tags, in every language; `knownClaim` checks a claim's spelling.
 * @param {string} category
 * @param {Readonly<Record<string, unknown>>} entry
 * @param {(claim: string) => boolean} [knownClaim]
 * @returns {string[]}
 */
export function entryTagProblems(category, entry, knownClaim = (claim) => SKY_CLAIM.test(claim)) {
  /** @type {string[]} */
  const problems = [];
  const { sky, assumes, tension } = entry;
  if (sky !== undefined) {
    if (!Array.isArray(sky) || sky.length === 0) problems.push('sky must be a non-empty list');
    else
      for (const condition of sky)
        for (const claim of String(condition).split('|'))
          if (!knownClaim(claim)) problems.push(`unknown sky claim "${claim}"`);
  }
  if (assumes !== undefined) {
    const allowed = ASSUMPTIONS[category] ?? [];
    if (!Array.isArray(assumes) || assumes.length === 0) problems.push('assumes must be a non-empty list');
    else
      for (const value of assumes)
        if (!allowed.includes(value))
          problems.push(`assumes "${value}", not one of ${allowed.join(', ') || 'none'}`);
    for (const [a, b] of CLASHING_ASSUMPTIONS)
      if (
        (typeof assumes === 'string' || Array.isArray(assumes)) &&
        assumes.includes(a) &&
        assumes.includes(b)
      )
        problems.push(`assumes both ${a} and ${b}`);
  }
  if (tension !== undefined && !(/** @type {readonly unknown[]} */ (TENSION_VALUES).includes(tension)))
    problems.push(`tension "${tension}", not one of ${TENSION_VALUES.join(', ')}`);
  for (const language of LANGUAGES) {
    const text = entry[language];
    if (typeof text !== 'string') continue;
    const skyProblem = skyTagProblem(text, language, Array.isArray(sky) ? sky : []);
    if (skyProblem) problems.push(`${language} ${skyProblem}: ${text}`);
  }
  const spelling = typeof entry.en === 'string' ? americanSpelling(entry.en) : undefined;
  if (spelling) problems.push(`en "${spelling.found}": British English writes ${spelling.british}`);
  return problems;
}

/**
 * Near copies among all sentences of a category, in each language.
 * @param {Readonly<Record<string, readonly import('./build.mjs').Sentence[]>>} banks
 * @param {readonly Language[]} [languages]
 * @returns {{ language: Language, a: PlacedSentence, b: PlacedSentence, overlap: number }[]}
 */
export function categoryNearCopies(banks, languages = LANGUAGES) {
  /** @type {{ language: Language, a: PlacedSentence, b: PlacedSentence, overlap: number }[]} */
  const found = [];
  for (const language of languages) {
    const sentences = Object.entries(banks).flatMap(([bank, entries]) =>
      entries.map((entry, index) => ({ bank, index, text: entry[language] })),
    );
    for (const pair of nearCopies(sentences, language)) found.push({ language, ...pair });
  }
  return found;
}
