/**
 * Lists Iran's provinces with their main cities as constants, 166 cities in all. Each province
 * block calls a small helper that turns short name and slug pairs into city objects, which keeps
 * the long table readable. A city carries no reference to its province: the block it stands in is
 * the only link, so moving a pair to another block moves the city. Slugs are the stable handles by
 * which other seed data, such as the companies, refers to a city.
 */
export interface SeedCity {
  readonly name: string;
  readonly slug: string;
}

/**
 * One province together with its cities. The nesting replaces a foreign key: cities.province_id
 * has to be derived from the enclosing entry, so a province row must exist before the rows of its
 * cities can refer to it.
 */
export interface SeedProvince {
  /**
   * Persian display text. The database sets no uniqueness on it, so use the slug to identify a
   * province.
   */
  readonly name: string;
  /**
   * Must be unique among provinces, as the column is UNIQUE. It may equal a city slug, because the
   * two live in separate tables: tehran, qom and yazd each occur once as a province and once as a
   * city. A lookup therefore has to know which of the two it wants.
   */
  readonly slug: string;
  /**
   * Order carries meaning, with the capital in front, so add new cities after the first entry. The
   * blocks hold between four and seven cities. City slugs must be unique across all provinces, not
   * just within one block, because the UNIQUE constraint covers the whole cities table; a slug
   * repeated in two provinces would make the second insert fail.
   */
  readonly cities: readonly SeedCity[];
}

/**
 * Takes any number of pairs as separate arguments, which spares each block an outer array. The
 * tuple type makes the compiler refuse a pair with a missing or a third element. It cannot notice
 * swapped ones, since both are strings, so the Persian name has to come first and the slug second.
 * Calling it without arguments gives an empty list.
 */
function cities(...pairs: [string, string][]): SeedCity[] {
  // Keeps the order of the arguments, on which the capital-first rule depends. For example, the
  // pair starting the alborz block becomes an object with slug karaj and the Persian name beside
  // it. Slugs are copied as written, without trimming, lowercasing or a check for duplicates, so a
  // typing slip here would show up only when something looks the city up or the database refuses
  // the row.
  return pairs.map(([name, slug]) => ({ name, slug }));
}

// The 31 provinces and their main cities; the capital comes first.
export const provinces: readonly SeedProvince[] = [
  {
    name: 'آذربایجان شرقی',
    slug: 'east-azerbaijan',
    cities: cities(
      ['تبریز', 'tabriz'],
      ['مراغه', 'maragheh'],
      ['مرند', 'marand'],
      ['میانه', 'mianeh'],
      ['اهر', 'ahar'],
      ['بناب', 'bonab'],
    ),
  },
  {
    name: 'آذربایجان غربی',
    slug: 'west-azerbaijan',
    cities: cities(
      ['ارومیه', 'urmia'],
      ['خوی', 'khoy'],
      ['مهاباد', 'mahabad'],
      ['بوکان', 'bukan'],
      ['میاندوآب', 'miandoab'],
      ['سلماس', 'salmas'],
    ),
  },
  {
    name: 'اردبیل',
    slug: 'ardabil',
    cities: cities(
      ['اردبیل', 'ardabil'],
      ['پارس آباد', 'parsabad'],
      ['مشگین شهر', 'meshgin-shahr'],
      ['خلخال', 'khalkhal'],
      ['گرمی', 'germi'],
    ),
  },
  {
    name: 'اصفهان',
    slug: 'isfahan',
    cities: cities(
      ['اصفهان', 'isfahan'],
      ['کاشان', 'kashan'],
      ['خمینی شهر', 'khomeini-shahr'],
      ['نجف آباد', 'najafabad'],
      ['شاهین شهر', 'shahin-shahr'],
      ['شهرضا', 'shahreza'],
      ['گلپایگان', 'golpayegan'],
    ),
  },
  {
    name: 'البرز',
    slug: 'alborz',
    cities: cities(
      ['کرج', 'karaj'],
      ['فردیس', 'fardis'],
      ['نظرآباد', 'nazarabad'],
      ['هشتگرد', 'hashtgerd'],
      ['طالقان', 'taleghan'],
    ),
  },
  {
    name: 'ایلام',
    slug: 'ilam',
    cities: cities(
      ['ایلام', 'ilam'],
      ['دهلران', 'dehloran'],
      ['ایوان', 'eyvan'],
      ['آبدانان', 'abdanan'],
      ['مهران', 'mehran'],
    ),
  },
  {
    name: 'بوشهر',
    slug: 'bushehr',
    cities: cities(
      ['بوشهر', 'bushehr'],
      ['برازجان', 'borazjan'],
      ['کنگان', 'kangan'],
      ['گناوه', 'genaveh'],
      ['دیر', 'deyr'],
      ['عسلویه', 'asaluyeh'],
    ),
  },
  {
    name: 'تهران',
    slug: 'tehran',
    cities: cities(
      ['تهران', 'tehran'],
      ['ری', 'rey'],
      ['اسلامشهر', 'eslamshahr'],
      ['شهریار', 'shahriar'],
      ['ورامین', 'varamin'],
      ['پاکدشت', 'pakdasht'],
      ['دماوند', 'damavand'],
    ),
  },
  {
    name: 'چهارمحال و بختیاری',
    slug: 'chaharmahal-bakhtiari',
    cities: cities(
      ['شهرکرد', 'shahrekord'],
      ['بروجن', 'borujen'],
      ['فارسان', 'farsan'],
      ['لردگان', 'lordegan'],
    ),
  },
  {
    name: 'خراسان جنوبی',
    slug: 'south-khorasan',
    cities: cities(
      ['بیرجند', 'birjand'],
      ['قائن', 'ghaen'],
      ['فردوس', 'ferdows'],
      ['طبس', 'tabas'],
      ['نهبندان', 'nehbandan'],
    ),
  },
  {
    name: 'خراسان رضوی',
    slug: 'razavi-khorasan',
    cities: cities(
      ['مشهد', 'mashhad'],
      ['نیشابور', 'neyshabur'],
      ['سبزوار', 'sabzevar'],
      ['تربت حیدریه', 'torbat-heydarieh'],
      ['قوچان', 'quchan'],
      ['کاشمر', 'kashmar'],
    ),
  },
  {
    name: 'خراسان شمالی',
    slug: 'north-khorasan',
    cities: cities(
      ['بجنورد', 'bojnurd'],
      ['شیروان', 'shirvan'],
      ['اسفراین', 'esfarayen'],
      ['جاجرم', 'jajarm'],
    ),
  },
  {
    name: 'خوزستان',
    slug: 'khuzestan',
    cities: cities(
      ['اهواز', 'ahvaz'],
      ['آبادان', 'abadan'],
      ['خرمشهر', 'khorramshahr'],
      ['دزفول', 'dezful'],
      ['اندیمشک', 'andimeshk'],
      ['ماهشهر', 'mahshahr'],
      ['بهبهان', 'behbahan'],
    ),
  },
  {
    name: 'زنجان',
    slug: 'zanjan',
    cities: cities(['زنجان', 'zanjan'], ['ابهر', 'abhar'], ['خرمدره', 'khorramdarreh'], ['قیدار', 'gheydar']),
  },
  {
    name: 'سمنان',
    slug: 'semnan',
    cities: cities(['سمنان', 'semnan'], ['شاهرود', 'shahrud'], ['دامغان', 'damghan'], ['گرمسار', 'garmsar']),
  },
  {
    name: 'سیستان و بلوچستان',
    slug: 'sistan-baluchestan',
    cities: cities(
      ['زاهدان', 'zahedan'],
      ['زابل', 'zabol'],
      ['چابهار', 'chabahar'],
      ['ایرانشهر', 'iranshahr'],
      ['خاش', 'khash'],
      ['سراوان', 'saravan'],
    ),
  },
  {
    name: 'فارس',
    slug: 'fars',
    cities: cities(
      ['شیراز', 'shiraz'],
      ['مرودشت', 'marvdasht'],
      ['جهرم', 'jahrom'],
      ['فسا', 'fasa'],
      ['کازرون', 'kazerun'],
      ['لار', 'lar'],
      ['آباده', 'abadeh'],
    ),
  },
  {
    name: 'قزوین',
    slug: 'qazvin',
    cities: cities(
      ['قزوین', 'qazvin'],
      ['تاکستان', 'takestan'],
      ['آبیک', 'abyek'],
      ['بوئین زهرا', 'buin-zahra'],
    ),
  },
  {
    name: 'قم',
    slug: 'qom',
    cities: cities(['قم', 'qom'], ['جعفریه', 'jafarieh'], ['کهک', 'kahak'], ['سلفچگان', 'salafchegan']),
  },
  {
    name: 'کردستان',
    slug: 'kurdistan',
    cities: cities(
      ['سنندج', 'sanandaj'],
      ['سقز', 'saqqez'],
      ['مریوان', 'marivan'],
      ['بانه', 'baneh'],
      ['قروه', 'ghorveh'],
    ),
  },
  {
    name: 'کرمان',
    slug: 'kerman',
    cities: cities(
      ['کرمان', 'kerman'],
      ['رفسنجان', 'rafsanjan'],
      ['سیرجان', 'sirjan'],
      ['بم', 'bam'],
      ['جیرفت', 'jiroft'],
      ['زرند', 'zarand'],
    ),
  },
  {
    name: 'کرمانشاه',
    slug: 'kermanshah',
    cities: cities(
      ['کرمانشاه', 'kermanshah'],
      ['اسلام آباد غرب', 'eslamabad-gharb'],
      ['کنگاور', 'kangavar'],
      ['هرسین', 'harsin'],
      ['سرپل ذهاب', 'sarpol-zahab'],
    ),
  },
  {
    name: 'کهگیلویه و بویراحمد',
    slug: 'kohgiluyeh-boyer-ahmad',
    cities: cities(
      ['یاسوج', 'yasuj'],
      ['دوگنبدان', 'dogonbadan'],
      ['دهدشت', 'dehdasht'],
      ['سی سخت', 'sisakht'],
    ),
  },
  {
    name: 'گلستان',
    slug: 'golestan',
    cities: cities(
      ['گرگان', 'gorgan'],
      ['گنبد کاووس', 'gonbad-kavus'],
      ['علی آباد کتول', 'aliabad-katul'],
      ['آق قلا', 'aq-qala'],
      ['بندر ترکمن', 'bandar-torkaman'],
    ),
  },
  {
    name: 'گیلان',
    slug: 'gilan',
    cities: cities(
      ['رشت', 'rasht'],
      ['بندر انزلی', 'bandar-anzali'],
      ['لاهیجان', 'lahijan'],
      ['لنگرود', 'langarud'],
      ['آستارا', 'astara'],
      ['تالش', 'talesh'],
    ),
  },
  {
    name: 'لرستان',
    slug: 'lorestan',
    cities: cities(
      ['خرم آباد', 'khorramabad'],
      ['بروجرد', 'borujerd'],
      ['دورود', 'dorud'],
      ['الیگودرز', 'aligudarz'],
      ['کوهدشت', 'kuhdasht'],
    ),
  },
  {
    name: 'مازندران',
    slug: 'mazandaran',
    cities: cities(
      ['ساری', 'sari'],
      ['بابل', 'babol'],
      ['آمل', 'amol'],
      ['قائم شهر', 'ghaemshahr'],
      ['بهشهر', 'behshahr'],
      ['چالوس', 'chalus'],
      ['نوشهر', 'nowshahr'],
    ),
  },
  {
    name: 'مرکزی',
    slug: 'markazi',
    cities: cities(
      ['اراک', 'arak'],
      ['ساوه', 'saveh'],
      ['خمین', 'khomein'],
      ['محلات', 'mahallat'],
      ['دلیجان', 'delijan'],
    ),
  },
  {
    name: 'هرمزگان',
    slug: 'hormozgan',
    cities: cities(
      ['بندرعباس', 'bandar-abbas'],
      ['قشم', 'qeshm'],
      ['کیش', 'kish'],
      ['بندر لنگه', 'bandar-lengeh'],
      ['میناب', 'minab'],
    ),
  },
  {
    name: 'همدان',
    slug: 'hamadan',
    cities: cities(
      ['همدان', 'hamadan'],
      ['ملایر', 'malayer'],
      ['نهاوند', 'nahavand'],
      ['تویسرکان', 'tuyserkan'],
      ['اسدآباد', 'asadabad'],
    ),
  },
  {
    name: 'یزد',
    slug: 'yazd',
    cities: cities(
      ['یزد', 'yazd'],
      ['اردکان', 'ardakan'],
      ['میبد', 'meybod'],
      ['بافق', 'bafq'],
      ['مهریز', 'mehriz'],
      ['تفت', 'taft'],
    ),
  },
];
