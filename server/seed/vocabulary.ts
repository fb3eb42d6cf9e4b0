/*
 * Holds the fixed bilingual content for seeding a store: filter departments with their values,
 * categories, colours, home slides and the text pages, plus word lists of fabrics and details. It
 * is plain data with no functions, and its two imports are types only, so loading it pulls in no
 * other module at run time. The tables are tied together by hand-written ids and repeated colour
 * codes rather than by references, so a change in one table does not carry over to another. Every
 * text comes as an Arabic and English pair, and both halves need editing together.
 */
import type { SeedVocabulary } from '../db/store.ts';
import type { Shape } from '../media/drawing.ts';

// Style values map onto the drawn silhouettes so photos match the dress.
export const STYLE_SHAPES: Record<number, Shape> = { 1: 'aline', 2: 'mermaid', 3: 'ball', 4: 'sheath', 5: 'aline' };

/**
 * Value ids run on across the departments instead of restarting: Style has 1 to 5, Length 6 to 9,
 * Occasion 10 to 14 and Letter size 15 to 20. They must stay unique over the whole table, because
 * the posting route looks a value up by its id alone and then compares its department with the one
 * in the field name: value[2]=7 is Midi and fits, value[1]=7 is refused. A value added to Style
 * would therefore take 21, not 6, and would also need its own entry in STYLE_SHAPES, whose keys
 * are the Style ids.
 */
export const DEPARTMENTS: SeedVocabulary['departments'] = [
  {
    id: 1,
    title_ar: 'القَصّة',
    title_en: 'Style',
    values: [
      { id: 1, title_ar: 'قصة A', title_en: 'A-line' },
      { id: 2, title_ar: 'حورية البحر', title_en: 'Mermaid' },
      { id: 3, title_ar: 'منفوش', title_en: 'Ball gown' },
      { id: 4, title_ar: 'مستقيم', title_en: 'Sheath' },
      { id: 5, title_ar: 'إمباير', title_en: 'Empire' },
    ],
  },
  {
    id: 2,
    title_ar: 'الطول',
    title_en: 'Length',
    values: [
      { id: 6, title_ar: 'قصير', title_en: 'Mini' },
      { id: 7, title_ar: 'متوسط', title_en: 'Midi' },
      { id: 8, title_ar: 'طويل', title_en: 'Maxi' },
      { id: 9, title_ar: 'بذيل', title_en: 'With train' },
    ],
  },
  {
    id: 3,
    title_ar: 'المناسبة',
    title_en: 'Occasion',
    values: [
      { id: 10, title_ar: 'زفاف', title_en: 'Wedding' },
      { id: 11, title_ar: 'خطوبة', title_en: 'Engagement' },
      { id: 12, title_ar: 'سهرة', title_en: 'Evening' },
      { id: 13, title_ar: 'تخرج', title_en: 'Graduation' },
      { id: 14, title_ar: 'حنة', title_en: 'Henna night' },
    ],
  },
  {
    id: 4,
    // The filter sheet has a "Size" row of its own (the wearer's weight); this one is the label size.
    title_ar: 'المقاس بالحروف',
    title_en: 'Letter size',
    values: [
      { id: 15, title_ar: 'XS', title_en: 'XS' },
      { id: 16, title_ar: 'S', title_en: 'S' },
      { id: 17, title_ar: 'M', title_en: 'M' },
      { id: 18, title_ar: 'L', title_en: 'L' },
      { id: 19, title_ar: 'XL', title_en: 'XL' },
      { id: 20, title_ar: 'XXL', title_en: 'XXL' },
    ],
  },
];

// [id, Arabic, English, English noun used in titles, Arabic noun used in titles]
export const CATEGORIES: [number, string, string, string, string][] = [
  [1, 'فساتين سهرة', 'Evening dresses', 'evening dress', 'فستان سهرة'],
  [2, 'فساتين زفاف', 'Wedding dresses', 'wedding dress', 'فستان زفاف'],
  [3, 'فساتين خطوبة', 'Engagement dresses', 'engagement dress', 'فستان خطوبة'],
  [4, 'فساتين سواريه', 'Soirée dresses', 'soirée dress', 'فستان سواريه'],
  [5, 'فساتين كاجوال', 'Casual dresses', 'casual dress', 'فستان كاجوال'],
  [6, 'فساتين محجبات', 'Modest dresses', 'modest dress', 'فستان محجبات'],
  [7, 'فساتين أطفال', 'Girls\u2019 dresses', 'girl\u2019s dress', 'فستان أطفال'],
  [8, 'فساتين حنة', 'Henna dresses', 'henna dress', 'فستان حنة'],
  [9, 'فساتين تخرج', 'Graduation dresses', 'graduation dress', 'فستان تخرج'],
  [10, 'فساتين كتب الكتاب', 'Katb el-ketab dresses', 'katb el-ketab dress', 'فستان كتب كتاب'],
];

/**
 * Ids are written out, so the order of the rows can change without changing which colour a stored
 * dress points to; renumbering would change it. Each code is a six-digit hex colour. The slides
 * below repeat twelve of these codes as plain text, so a shade adjusted here keeps its old value
 * there until it is edited too.
 */
export const COLORS: SeedVocabulary['colors'] = [
  { id: 1, name_ar: 'أسود', name_en: 'Black', code: '#1C1C1C' },
  { id: 2, name_ar: 'عاجي', name_en: 'Ivory', code: '#FFFFF0' },
  { id: 3, name_ar: 'أحمر', name_en: 'Red', code: '#C62828' },
  { id: 4, name_ar: 'وردي', name_en: 'Pink', code: '#F48FB1' },
  { id: 5, name_ar: 'كحلي', name_en: 'Navy', code: '#1F2A56' },
  { id: 6, name_ar: 'أزرق', name_en: 'Blue', code: '#1E88E5' },
  { id: 7, name_ar: 'زمردي', name_en: 'Emerald', code: '#2E7D32' },
  { id: 8, name_ar: 'نعناعي', name_en: 'Mint', code: '#A5D6A7' },
  { id: 9, name_ar: 'ذهبي', name_en: 'Gold', code: '#D4AF37' },
  { id: 10, name_ar: 'فضي', name_en: 'Silver', code: '#BDBDBD' },
  { id: 11, name_ar: 'شامبين', name_en: 'Champagne', code: '#F7E7CE' },
  { id: 12, name_ar: 'عنابي', name_en: 'Burgundy', code: '#800020' },
  { id: 13, name_ar: 'لافندر', name_en: 'Lavender', code: '#B39DDB' },
  { id: 14, name_ar: 'بيج', name_en: 'Beige', code: '#D8C3A5' },
  { id: 15, name_ar: 'بني', name_en: 'Brown', code: '#6D4C41' },
  { id: 16, name_ar: 'مرجاني', name_en: 'Coral', code: '#FF7F50' },
];

/**
 * Pairs are Arabic first, then English, the same order as in CATEGORIES. Both members are plain
 * strings, so the compiler does not notice a swapped pair. There are no ids: an entry is known
 * only by its position.
 */
export const FABRICS: [string, string][] = [
  ['ساتان', 'Satin'],
  ['شيفون', 'Chiffon'],
  ['دانتيل', 'Lace'],
  ['تول', 'Tulle'],
  ['قطيفة', 'Velvet'],
  ['حرير', 'Silk'],
  ['كريب', 'Crepe'],
  ['أورجانزا', 'Organza'],
];

/**
 * Arabic first, then English. Each entry is a phrase that continues a noun and not a sentence of
 * its own, as in "evening dress" followed by "with sheer sleeves". The Arabic for "decorated with
 * beads" is in the masculine singular, which agrees with the word for dress that opens every
 * Arabic title noun in CATEGORIES; a new phrase should agree with it as well.
 */
export const DETAILS: [string, string][] = [
  ['بتطريز يدوي على الصدر', 'with hand embroidery on the bodice'],
  ['بأكمام شفافة', 'with sheer sleeves'],
  ['بحزام لامع عند الخصر', 'with a shiny belt at the waist'],
  ['بفتحة ظهر أنيقة', 'with an elegant open back'],
  ['مزين بالخرز', 'decorated with beads'],
  ['بطبقات ناعمة', 'with soft layers'],
  ['بياقة عالية', 'with a high neckline'],
  ['بأكمام طويلة', 'with long sleeves'],
];

/**
 * The type drops `image` from the seed's slide and adds `colors`, so these entries are not
 * complete slides yet: an image has to be supplied before one fits SeedVocabulary. The three
 * colours of each slide are codes from COLORS; the first slide has Ivory, Champagne and Gold.
 * `offer` is display text with its percent sign, shared by both languages, unlike the numeric
 * offer of a posted dress.
 */
export const SLIDES: (Omit<SeedVocabulary['slides'][number], 'image'> & { colors: string[] })[] = [
  {
    id: 1,
    title_ar: 'تشكيلة الزفاف الجديدة',
    title_en: 'The new bridal collection',
    description_ar: 'فساتين زفاف للبيع والإيجار من أفضل المحلات',
    description_en: 'Wedding dresses to buy or rent from the best shops',
    offer: '20%',
    colors: ['#FFFFF0', '#F7E7CE', '#D4AF37'],
  },
  {
    id: 2,
    title_ar: 'سهرات الصيف',
    title_en: 'Summer evenings',
    description_ar: 'ألوان مبهجة لكل مناسبة',
    description_en: 'Bright colours for every occasion',
    offer: '15%',
    colors: ['#C62828', '#FF7F50', '#F48FB1'],
  },
  {
    id: 3,
    title_ar: 'أجّري فستانك',
    title_en: 'Rent your dress',
    description_ar: 'البسي أجمل فستان بجزء من ثمنه',
    description_en: 'Wear the finest dress for a part of its price',
    offer: '30%',
    colors: ['#1F2A56', '#B39DDB', '#2E7D32'],
  },
  {
    id: 4,
    title_ar: 'فساتين المحجبات',
    title_en: 'Modest fashion',
    description_ar: 'تصاميم أنيقة ومحتشمة',
    description_en: 'Elegant and modest designs',
    offer: '10%',
    colors: ['#800020', '#D8C3A5', '#6D4C41'],
  },
];

/**
 * An HTML fragment in a template literal, so its line breaks are part of the text and a backtick
 * or a dollar sign followed by a brace would have to be escaped. Section 5 describes what the
 * service does: the promise that a dress with filtered words is held until it has been looked at
 * is carried out by the posting route. A change to that behaviour needs a change here and in the
 * Arabic text.
 */
const TERMS_EN = `<h2>Terms and conditions</h2>
<p>Welcome to Velora, a marketplace where private sellers and shops offer dresses for sale or for rent. By creating an account you accept these terms.</p>
<h3>1. Your account</h3>
<ul><li>Give your real name, e-mail address and phone number, and keep your password to yourself.</li>
<li>You are responsible for everything posted from your account.</li></ul>
<h3>2. Posting dresses</h3>
<ul><li>Post only dresses that you own or that your shop sells or rents out.</li>
<li>Photos must show the dress itself; prices are in Egyptian pounds (E£).</li>
<li>Velora may remove a post that breaks these terms.</li></ul>
<h3>3. Buying and renting</h3>
<p>Velora brings buyers and sellers together; the sale or rental is agreed directly between them. Check the dress before you pay.</p>
<h3>4. Your data</h3>
<p>We keep only the data needed to run the service. You can delete your account and all its dresses at any time from your profile.</p>
<h3>5. Respect and safety</h3>
<ul><li>Objectionable content is not allowed: nothing offensive, hateful, sexual, violent or illegal in titles, descriptions, photos, names or messages, and no counterfeit goods.</li>
<li>Abusive behaviour is not allowed: no harassment, threats, scams or spam towards other users.</li>
<li>Words that are not allowed are filtered: a message with them is not sent, and a dress with them is held until we have looked at it.</li>
<li>To report a dress, a user or a message, use Report on the dress's page, on the seller's profile or in the message's menu, or write to <a href="mailto:safety@velora.test">safety@velora.test</a>. You can also block a user: they can no longer write to you, and you no longer see their dresses.</li>
<li>We look at every report within a day. We may remove content and suspend the accounts of those who break these rules.</li></ul>`;

/**
 * Has the same five sections in the same order as the English terms, numbered with Arabic-Indic
 * digits, so a section added to one belongs at the same place in the other. The markup sets no
 * text direction; that has to come from whatever displays it. The address for reports appears in
 * all four page texts, each time as link target and as visible text, which makes eight places to
 * edit.
 */
const TERMS_AR = `<h2>الشروط والأحكام</h2>
<p>مرحباً بك في ڤيلورا، سوق يعرض فيه الأفراد والمحلات الفساتين للبيع أو للإيجار. بإنشاء حساب فإنك توافق على هذه الشروط.</p>
<h3>١. حسابك</h3>
<ul><li>أدخل اسمك الحقيقي وبريدك الإلكتروني ورقم هاتفك، واحتفظ بكلمة المرور لنفسك.</li>
<li>أنت مسؤول عن كل ما يُنشر من حسابك.</li></ul>
<h3>٢. نشر الفساتين</h3>
<ul><li>انشر فقط الفساتين التي تملكها أو التي يبيعها أو يؤجرها محلك.</li>
<li>يجب أن تُظهر الصور الفستان نفسه، والأسعار بالجنيه المصري.</li>
<li>يحق لڤيلورا حذف أي إعلان يخالف هذه الشروط.</li></ul>
<h3>٣. الشراء والإيجار</h3>
<p>تجمع ڤيلورا بين المشترين والبائعين، ويتم الاتفاق على البيع أو الإيجار بينهما مباشرة. افحص الفستان قبل الدفع.</p>
<h3>٤. بياناتك</h3>
<p>نحتفظ فقط بالبيانات اللازمة لتشغيل الخدمة، ويمكنك حذف حسابك وكل فساتينك في أي وقت من صفحتك الشخصية.</p>
<h3>٥. الاحترام والأمان</h3>
<ul><li>يُمنع المحتوى المسيء: لا شيء مهين أو يحض على الكراهية أو جنسي أو عنيف أو مخالف للقانون في الأسماء والأوصاف والصور والرسائل، ولا بضائع مقلدة.</li>
<li>يُمنع السلوك المسيء: لا تحرش ولا تهديد ولا احتيال ولا رسائل مزعجة تجاه المستخدمين الآخرين.</li>
<li>الكلمات غير المسموح بها تُرشَّح: الرسالة التي تحتويها لا تُرسل، والفستان الذي يحتويها يُحجز حتى نراجعه.</li>
<li>للإبلاغ عن فستان أو مستخدم أو رسالة، استخدم «إبلاغ» في صفحة الفستان أو في صفحة البائع أو في قائمة الرسالة، أو راسلنا على <a href="mailto:safety@velora.test">safety@velora.test</a>. ويمكنك أيضاً حظر مستخدم: فلا يعود بإمكانه مراسلتك، ولا ترى فساتينه.</li>
<li>نراجع كل بلاغ خلال يوم، وقد نحذف المحتوى ونوقف حسابات من يخالف هذه القواعد.</li></ul>`;

/**
 * The search sentence names the filters by hand: style, length, occasion and size are the four
 * DEPARTMENTS, colour is COLORS, and the wearer's weight is the range given with each post. A new
 * department does not show up here by itself. The one-day answer time is also promised in the
 * terms, so the two should change together.
 */
const ABOUT_EN = `<h2>About Velora</h2>
<p>Velora is the place to find the dress for your big day, or to give a dress you loved a second life.</p>
<p>Private sellers and shops all over Egypt post evening, wedding, engagement and soirée dresses, <strong>for sale or for rent</strong>.
Search by title, filter by price, colour, style, length, occasion, size and the wearer's weight, and call the seller directly.</p>
<h3>Why Velora</h3>
<ul><li>Dresses from every governorate, in Arabic and English.</li>
<li>Rent a dress for a fraction of its price.</li>
<li>Shops and private sellers side by side.</li></ul>
<p>Questions or ideas? Write to us from the <em>Contact us</em> page.</p>
<h3>Contact</h3>
<p>Velora is run by the Velora team. General questions: <a href="mailto:hello@velora.test">hello@velora.test</a>. To report abuse or content that breaks our terms: <a href="mailto:safety@velora.test">safety@velora.test</a> (we answer within a day).</p>`;

/**
 * Speaks to the reader in the feminine, as the Arabic slides do where they address her, while the
 * Arabic terms use the masculine. New sentences should keep the form of the text they join.
 */
const ABOUT_AR = `<h2>عن ڤيلورا</h2>
<p>ڤيلورا هي المكان الذي تجدين فيه فستان يومك الكبير، أو تمنحين فيه فستاناً أحببتِه حياة ثانية.</p>
<p>ينشر الأفراد والمحلات في كل أنحاء مصر فساتين السهرة والزفاف والخطوبة والسواريه، <strong>للبيع أو للإيجار</strong>.
ابحثي بالاسم، وصفّي النتائج بالسعر واللون والقصة والطول والمناسبة والمقاس والوزن، واتصلي بالبائع مباشرة.</p>
<h3>لماذا ڤيلورا</h3>
<ul><li>فساتين من كل المحافظات، بالعربية والإنجليزية.</li>
<li>استأجري الفستان بجزء من ثمنه.</li>
<li>المحلات والأفراد جنباً إلى جنب.</li></ul>
<p>لديك سؤال أو فكرة؟ راسلينا من صفحة <em>تواصل معنا</em>.</p>
<h3>تواصل معنا</h3>
<p>يدير ڤيلورا فريق ڤيلورا. للأسئلة العامة: <a href="mailto:hello@velora.test">hello@velora.test</a>. للإبلاغ عن إساءة أو محتوى يخالف شروطنا: <a href="mailto:safety@velora.test">safety@velora.test</a> (نرد خلال يوم).</p>`;

/**
 * Ids are set by hand and are not positions: the second entry has id 3. This table must stay below
 * the four texts, because it reads those constants while the module loads and would throw if they
 * were not yet initialised. All bodies are plain strings, so nothing but care keeps the Arabic
 * text in body_ar and the English in body_en.
 */
export const PAGES: SeedVocabulary['pages'] = [
  { id: 1, title_ar: 'الشروط والأحكام', title_en: 'Terms and conditions', body_ar: TERMS_AR, body_en: TERMS_EN },
  { id: 3, title_ar: 'من نحن', title_en: 'About us', body_ar: ABOUT_AR, body_en: ABOUT_EN },
];
