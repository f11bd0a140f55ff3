/**
 * Supplies eight sample transport companies as plain constants, each in a different city. An entry
 * names its city by slug instead of by id, so whoever loads the list has to resolve that slug to a
 * city row first. The fields otherwise correspond to the columns of the companies table, in camel
 * case.
 */
export interface SeedCompany {
  readonly name: string;
  /**
   * A number, not text. The values run past the 32-bit limit, 10320456781 against 2,147,483,647,
   * but stay well within what a JavaScript number holds exactly.
   */
  readonly identityId: number;
  /**
   * Text, so the leading zero of the area code and the dash survive: 021-88541236.
   */
  readonly phone: string;
  readonly fax: string;
  /**
   * Has to equal a city slug in the locations list, not a province slug. For isfahan the two
   * happen to be spelled alike, but karaj lies in the province alborz.
   */
  readonly citySlug: string;
  readonly branch: string;
  readonly branchCode: string;
  readonly postalCode: string;
  readonly address: string;
  /**
   * In these entries it is a 1, the branchCode and three more digits: branch 204 gives 1204387.
   * Keep the two in step when adding a company.
   */
  readonly transportCode: string;
  /**
   * Written with Persian digits, unlike the other codes, so Number() and the \d pattern do not
   * recognise them.
   */
  readonly licenseCode: string;
}

/**
 * Sample declarations choose a company by an id from 1 up to the row count, so the ids given to
 * these entries must leave no gaps.
 */
export const companies: readonly SeedCompany[] = [
  {
    name: 'شرکت حمل و نقل بین المللی سپیدار ترابر',
    identityId: 10320456781,
    phone: '021-88541236',
    fax: '021-88541237',
    citySlug: 'tehran',
    branch: 'دفتر مرکزی',
    branchCode: '101',
    postalCode: '1434853111',
    address: 'تهران، خیابان ولیعصر، بالاتر از میدان ونک، کوچه نیلوفر، پلاک ۱۲',
    transportCode: '1101452',
    licenseCode: '۱۱-۴۵۲۱',
  },
  {
    name: 'شرکت حمل و نقل جاده ای آریا بار نقش جهان',
    identityId: 10260874513,
    phone: '031-36274510',
    fax: '031-36274511',
    citySlug: 'isfahan',
    branch: 'شعبه اصفهان',
    branchCode: '204',
    postalCode: '8175863412',
    address: 'اصفهان، جاده فرودگاه، پایانه بار شهید کشوری، غرفه ۴۸',
    transportCode: '1204387',
    licenseCode: '۱۰-۳۸۷۰',
  },
  {
    name: 'شرکت باربری رهنورد شرق',
    identityId: 10380912467,
    phone: '051-32415870',
    fax: '051-32415871',
    citySlug: 'mashhad',
    branch: 'شعبه مشهد',
    branchCode: '305',
    postalCode: '9178943215',
    address: 'مشهد، بزرگراه آسیایی، پایانه بار توس، بلوک ۳، واحد ۱۷',
    transportCode: '1305621',
    licenseCode: '۰۹-۶۲۱۴',
  },
  {
    name: 'شرکت حمل و نقل کالای پارس رهرو',
    identityId: 10530287649,
    phone: '071-37382145',
    fax: '071-37382146',
    citySlug: 'shiraz',
    branch: 'شعبه شیراز',
    branchCode: '407',
    postalCode: '7187654321',
    address: 'شیراز، بلوار امیرکبیر، پایانه بار بعثت، طبقه دوم، واحد ۹',
    transportCode: '1407215',
    licenseCode: '۱۲-۲۱۵۰',
  },
  {
    name: 'شرکت حمل و نقل کاروان بار تبریز',
    identityId: 10200745318,
    phone: '041-34258963',
    fax: '041-34258964',
    citySlug: 'tabriz',
    branch: 'شعبه تبریز',
    branchCode: '512',
    postalCode: '5165843291',
    address: 'تبریز، جاده آذرشهر، پایانه بار شهید قربانی، غرفه ۲۲',
    transportCode: '1512498',
    licenseCode: '۰۸-۴۹۸۳',
  },
  {
    name: 'شرکت ترابری دریا رهسپار جنوب',
    identityId: 10860341275,
    phone: '076-33552814',
    fax: '076-33552815',
    citySlug: 'bandar-abbas',
    branch: 'شعبه بندرعباس',
    branchCode: '618',
    postalCode: '7915867432',
    address: 'بندرعباس، بلوار پیامبر اعظم، روبروی اسکله شهید رجایی، ساختمان دریا، طبقه سوم',
    transportCode: '1618063',
    licenseCode: '۱۴-۰۶۳۷',
  },
  {
    name: 'شرکت حمل و نقل زاگرس رهرو غرب',
    identityId: 10740918362,
    phone: '083-38247716',
    fax: '083-38247717',
    citySlug: 'kermanshah',
    branch: 'شعبه کرمانشاه',
    branchCode: '721',
    postalCode: '6715847396',
    address: 'کرمانشاه، جاده کمربندی، پایانه بار غرب کشور، واحد ۳۱',
    transportCode: '1721374',
    licenseCode: '۱۳-۳۷۴۲',
  },
  {
    name: 'شرکت حمل و نقل البرز ترابر کرج',
    identityId: 14003256987,
    phone: '026-34512078',
    fax: '026-34512079',
    citySlug: 'karaj',
    branch: 'شعبه کرج',
    branchCode: '823',
    postalCode: '3153748261',
    address: 'کرج، اتوبان کرج به قزوین، خروجی محمدشهر، پایانه بار البرز، غرفه ۶',
    transportCode: '1823590',
    licenseCode: '۱۵-۵۹۰۸',
  },
];
