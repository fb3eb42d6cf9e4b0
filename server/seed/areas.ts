// Egypt's governorates (as the app's "countries") with some of their real cities.
// Each entry: [Arabic, English, [[Arabic, English], ...cities]].
export const GOVERNORATES: [string, string, [string, string][]][] = [
  [
    'القاهرة',
    'Cairo',
    [
      ['مدينة نصر', 'Nasr City'],
      ['مصر الجديدة', 'Heliopolis'],
      ['المعادي', 'Maadi'],
      ['القاهرة الجديدة', 'New Cairo'],
      ['حلوان', 'Helwan'],
      ['شبرا', 'Shubra'],
      ['الزمالك', 'Zamalek'],
    ],
  ],
  [
    'الجيزة',
    'Giza',
    [
      ['الدقي', 'Dokki'],
      ['المهندسين', 'Mohandessin'],
      ['السادس من أكتوبر', '6th of October'],
      ['الشيخ زايد', 'Sheikh Zayed'],
      ['الهرم', 'Haram'],
      ['العياط', 'El Ayat'],
    ],
  ],
  [
    'الإسكندرية',
    'Alexandria',
    [
      ['المنتزه', 'Montaza'],
      ['سيدي جابر', 'Sidi Gaber'],
      ['سموحة', 'Smouha'],
      ['برج العرب', 'Borg El Arab'],
      ['العجمي', 'Agami'],
      ['ميامي', 'Miami'],
    ],
  ],
  [
    'القليوبية',
    'Qalyubia',
    [
      ['بنها', 'Banha'],
      ['شبرا الخيمة', 'Shubra El Kheima'],
      ['قليوب', 'Qalyub'],
      ['العبور', 'Obour'],
      ['الخانكة', 'El Khanka'],
    ],
  ],
  [
    'الشرقية',
    'Sharqia',
    [
      ['الزقازيق', 'Zagazig'],
      ['العاشر من رمضان', '10th of Ramadan'],
      ['بلبيس', 'Belbeis'],
      ['منيا القمح', 'Minya El Qamh'],
      ['فاقوس', 'Faqous'],
    ],
  ],
  [
    'الدقهلية',
    'Dakahlia',
    [
      ['المنصورة', 'Mansoura'],
      ['ميت غمر', 'Mit Ghamr'],
      ['طلخا', 'Talkha'],
      ['شربين', 'Sherbin'],
      ['المنزلة', 'El Manzala'],
    ],
  ],
  [
    'الغربية',
    'Gharbia',
    [
      ['طنطا', 'Tanta'],
      ['المحلة الكبرى', 'El Mahalla El Kubra'],
      ['كفر الزيات', 'Kafr El Zayat'],
      ['زفتى', 'Zefta'],
      ['السنطة', 'El Santa'],
    ],
  ],
  [
    'المنوفية',
    'Monufia',
    [
      ['شبين الكوم', 'Shibin El Kom'],
      ['منوف', 'Menouf'],
      ['مدينة السادات', 'Sadat City'],
      ['أشمون', 'Ashmoun'],
      ['قويسنا', 'Quesna'],
    ],
  ],
  [
    'البحيرة',
    'Beheira',
    [
      ['دمنهور', 'Damanhour'],
      ['كفر الدوار', 'Kafr El Dawwar'],
      ['رشيد', 'Rashid'],
      ['إدكو', 'Edku'],
      ['أبو حمص', 'Abu Hummus'],
    ],
  ],
  [
    'كفر الشيخ',
    'Kafr El Sheikh',
    [
      ['كفر الشيخ', 'Kafr El Sheikh'],
      ['دسوق', 'Desouk'],
      ['بلطيم', 'Baltim'],
      ['فوه', 'Fuwah'],
    ],
  ],
  [
    'دمياط',
    'Damietta',
    [
      ['دمياط', 'Damietta'],
      ['دمياط الجديدة', 'New Damietta'],
      ['رأس البر', 'Ras El Bar'],
      ['فارسكور', 'Faraskur'],
    ],
  ],
  [
    'بورسعيد',
    'Port Said',
    [
      ['بورسعيد', 'Port Said'],
      ['بورفؤاد', 'Port Fouad'],
    ],
  ],
  [
    'الإسماعيلية',
    'Ismailia',
    [
      ['الإسماعيلية', 'Ismailia'],
      ['فايد', 'Fayed'],
      ['القنطرة', 'El Qantara'],
      ['التل الكبير', 'El Tal El Kebir'],
    ],
  ],
  [
    'السويس',
    'Suez',
    [
      ['السويس', 'Suez'],
      ['الأربعين', 'El Arbaeen'],
      ['عتاقة', 'Ataqah'],
    ],
  ],
  [
    'شمال سيناء',
    'North Sinai',
    [
      ['العريش', 'Arish'],
      ['بئر العبد', 'Bir al-Abd'],
      ['الشيخ زويد', 'Sheikh Zuweid'],
    ],
  ],
  [
    'جنوب سيناء',
    'South Sinai',
    [
      ['شرم الشيخ', 'Sharm El Sheikh'],
      ['دهب', 'Dahab'],
      ['الطور', 'El Tor'],
      ['نويبع', 'Nuweiba'],
    ],
  ],
  [
    'البحر الأحمر',
    'Red Sea',
    [
      ['الغردقة', 'Hurghada'],
      ['سفاجا', 'Safaga'],
      ['القصير', 'El Quseir'],
      ['مرسى علم', 'Marsa Alam'],
    ],
  ],
  [
    'مطروح',
    'Matrouh',
    [
      ['مرسى مطروح', 'Marsa Matrouh'],
      ['العلمين', 'El Alamein'],
      ['سيوة', 'Siwa'],
    ],
  ],
  [
    'الوادي الجديد',
    'New Valley',
    [
      ['الخارجة', 'Kharga'],
      ['الداخلة', 'Dakhla'],
      ['الفرافرة', 'Farafra'],
    ],
  ],
  [
    'الفيوم',
    'Faiyum',
    [
      ['الفيوم', 'Faiyum'],
      ['إبشواي', 'Ibsheway'],
      ['طامية', 'Tamiya'],
      ['سنورس', 'Sinnuris'],
    ],
  ],
  [
    'بني سويف',
    'Beni Suef',
    [
      ['بني سويف', 'Beni Suef'],
      ['الواسطى', 'El Wasta'],
      ['ببا', 'Biba'],
      ['ناصر', 'Nasser'],
    ],
  ],
  [
    'المنيا',
    'Minya',
    [
      ['المنيا', 'Minya'],
      ['ملوي', 'Mallawi'],
      ['سمالوط', 'Samalut'],
      ['بني مزار', 'Beni Mazar'],
    ],
  ],
  [
    'أسيوط',
    'Asyut',
    [
      ['أسيوط', 'Asyut'],
      ['ديروط', 'Dairut'],
      ['منفلوط', 'Manfalut'],
      ['أبنوب', 'Abnub'],
    ],
  ],
  [
    'سوهاج',
    'Sohag',
    [
      ['سوهاج', 'Sohag'],
      ['أخميم', 'Akhmim'],
      ['جرجا', 'Girga'],
      ['طهطا', 'Tahta'],
    ],
  ],
  [
    'قنا',
    'Qena',
    [
      ['قنا', 'Qena'],
      ['نجع حمادي', 'Nag Hammadi'],
      ['قوص', 'Qus'],
    ],
  ],
  [
    'الأقصر',
    'Luxor',
    [
      ['الأقصر', 'Luxor'],
      ['إسنا', 'Esna'],
      ['أرمنت', 'Armant'],
    ],
  ],
  [
    'أسوان',
    'Aswan',
    [
      ['أسوان', 'Aswan'],
      ['كوم أمبو', 'Kom Ombo'],
      ['إدفو', 'Edfu'],
      ['أبو سمبل', 'Abu Simbel'],
    ],
  ],
];

/** Governorates get ids 1..27 in this order; cities are numbered from 101 on, governorate by governorate. */
export function areaRows(): { id: number; parent_id: number | null; title_ar: string; title_en: string }[] {
  // One flat list holds both levels. A governorate has a null parent_id and a city carries its
  // governorate's id, so readers tell them apart by that field and not by the range of the id.
  // Names alone are not enough: Kafr El Sheikh is governorate 10 and also a city under it.
  const rows: { id: number; parent_id: number | null; title_ar: string; title_en: string }[] = [];
  // Starting at 101 keeps the two number ranges apart as long as there are at most 100
  // governorates. The counter lives outside the loops below, so numbering runs on from one
  // governorate to the next and no city id is used twice.
  let cityId = 101;
  // The id is the position plus one: Cairo at index 0 becomes 1, Giza 2 and Aswan, the last, 27.
  // This pass finishes before the cities are added, so each parent row stands in the list ahead of
  // its children. Moving an entry of the table changes the ids of the governorates it passes.
  GOVERNORATES.forEach(([ar, en], i) => rows.push({ id: i + 1, parent_id: null, title_ar: ar, title_en: en }));
  // The second pass walks the same table in the same order, so i + 1 here is the id the first pass
  // gave that governorate. Sorting or filtering in only one of the two passes would attach cities
  // to the wrong parent.
  GOVERNORATES.forEach(([, , cities], i) => {
    // Cairo's seven cities take 101 to 107 with parent 1, so Dokki, the first of Giza, gets 108
    // with parent 2. Smouha, third in Alexandria, gets 116, and the last city, Abu Simbel, 213. A
    // city inserted in the middle moves every later id up by one, while one added at the very end
    // leaves the others as they are.
    for (const [ar, en] of cities) rows.push({ id: cityId++, parent_id: i + 1, title_ar: ar, title_en: en });
  });
  // The rows are built anew on each call, so a caller may change its list without touching the
  // table or another caller's rows.
  return rows;
}
