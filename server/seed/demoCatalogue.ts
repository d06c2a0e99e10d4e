// The demo catalogue: invented books, authors, publishers and narrators, all in Serbian.
// Durations are seconds; the seed generates audio of exactly that length for every chapter.
export const CATEGORIES = ['Romani', 'Fantastika', 'Za decu', 'Istorija', 'Poezija'] as const;

/**
 * Books name their author by zero-based index here, and seedDemo inserts the pairs in this order,
 * so one index finds both the name and the new row's id. `author: 7` on 'Zvezde nad Dunavom' is
 * the eighth and last pair. Add new pairs at the end: one put in the middle would hand later books
 * to the wrong author. An index past the end still compiles, because the field is a plain number,
 * and fails in seedDemo when the missing pair is destructured.
 */
export const AUTHORS: [string, string][] = [
  ['Jelena', 'Vuković'],
  ['Vuk', 'Lazarević'],
  ['Ana', 'Kovačević'],
  ['Milena', 'Stanković'],
  ['Stefan', 'Marić'],
  ['Dragan', 'Petrović'],
  ['Teodora', 'Ilić'],
  ['Bojan', 'Radulović'],
];

/**
 * `as const` keeps the literal names, from which DemoBook derives its union type, so a misspelt
 * publisher fails to compile. The names must stay distinct: seedDemo keeps each new row's id in a
 * map under the name, and a repeated name would add a second row and hide the first one's id.
 */
export const PUBLISHERS = ['Lastavica', 'Knjižara Zenit', 'Plava ptica', 'Novi vidik'] as const;

/**
 * Matched by exact name, as publishers are. A seeded comment on the first book also names its
 * narrator in plain text, which no type checks, so a change of that entry has to be carried over
 * there by hand.
 */
export const READERS = ['Marko Janković', 'Ivana Simić', 'Petar Đorđević', 'Sanja Nikolić'] as const;

/**
 * A book has no id or number of its own. Its place in BOOKS supplies the stored position and cover
 * style, and its category, publisher and narrator are given by name for seedDemo to turn into row
 * ids.
 */
export interface DemoBook {
  /**
   * drawPicture writes no text at all, not even the author, when the title is blank. One seeded
   * notification repeats a title in its own text, so renaming 'Zmaj sa Avale' here leaves that
   * message with the old name.
   */
  title: string;
  /** Index into AUTHORS. */
  author: number;
  /** When false, the book's `author` text is empty and only the author's name parts are given. */
  authorText: boolean;
  /**
   * Without `as const` on CATEGORIES this type would widen to string, and a typo would surface in
   * seedDemo as a failed map lookup, giving the book an undefined category id.
   */
  category: (typeof CATEGORIES)[number];
  publisher: (typeof PUBLISHERS)[number];
  reader: (typeof READERS)[number];
  /**
   * A bare year as text in each entry below, passed to the published_at column as it stands.
   */
  publishedAt: string;
  description: string;
  /**
   * Array order becomes chapter order, stored from position 1. Lengths run from 6 to 120 seconds
   * here; the seed test accepts 3 to 130, each within a second of the audio's measured length. A
   * book's reading time must equal the sum, so 8 and 10 for 'Mali svetioničar' make 18 seconds.
   */
  chapters: [title: string, seconds: number][];
}

/**
 * The order is part of the data. Home sections and the seeded histories refer to books by 1-based
 * position, so a new book belongs at the end; one inserted at the front would shift those
 * references. The zero-based index is also stored as the cover style. drawPicture has eight
 * gradients, so style 8 returns to the first one, but its first circle is centred at 8 × 37 % 100
 * = 96 hundredths of the width instead of 0. The seed test needs at least 16 books, one of them
 * with exactly ten chapters.
 */
export const BOOKS: DemoBook[] = [
  {
    title: 'Reka ispod grada',
    author: 0,
    authorText: true,
    category: 'Romani',
    publisher: 'Lastavica',
    reader: 'Ivana Simić',
    publishedAt: '2021',
    description:
      'Kada se u podrumu stare kuće na Dorćolu pojavi voda koja teče uzvodno, mlada arhitektkinja Nina otkriva da ispod grada postoji reka koju niko ne pamti. Roman o sećanju, porodici i gradu koji čuva svoje tajne.',
    chapters: [
      ['Podrum na Dorćolu', 9],
      ['Voda koja teče uzvodno', 12],
      ['Stari nacrti', 7],
      ['Baka Radmila', 14],
      ['Ispod Kalemegdana', 10],
      ['Pismo bez pošiljaoca', 8],
      ['Ribar sa Ade', 11],
      ['Noć kada je pala kiša', 13],
      ['Izvor', 6],
      ['Grad iznad reke', 15],
    ],
  },
  {
    title: 'Pesma severnog vetra',
    author: 1,
    authorText: true,
    category: 'Fantastika',
    publisher: 'Plava ptica',
    reader: 'Marko Janković',
    publishedAt: '2019',
    description:
      'Na ostrvu gde vetar ima ime, devojčica Lara uči da razume njegove pesme. Kada vetar utihne, ona kreće na put preko zaleđenog mora da ga vrati.',
    chapters: [
      ['Ostrvo vetrova', 115],
      ['Tišina', 24],
      ['Preko zaleđenog mora', 31],
    ],
  },
  {
    title: 'Mali svetioničar',
    author: 2,
    authorText: false,
    category: 'Za decu',
    publisher: 'Lastavica',
    reader: 'Sanja Nikolić',
    publishedAt: '2022',
    description:
      'Dečak Pavle svake večeri pali svetlo na svetioniku svog dede. Jedne noći svetlo se ne pali, a brodovi su na pučini. Topla priča o hrabrosti i prijateljstvu.',
    chapters: [
      ['Deda i svetionik', 8],
      ['Noć bez svetla', 10],
    ],
  },
  {
    title: 'Leto na Tari',
    author: 3,
    authorText: true,
    category: 'Romani',
    publisher: 'Novi vidik',
    reader: 'Ivana Simić',
    publishedAt: '2018',
    description:
      'Tri prijateljice posle dvadeset godina ponovo provode leto u kolibi na Tari. Šume, jezero i stari dnevnik vraćaju im ono što su mislile da su zaboravile.',
    chapters: [
      ['Koliba', 18],
      ['Dnevnik', 22],
      ['Jezero u zoru', 16],
    ],
  },
  {
    title: 'Kraljevstvo od stakla',
    author: 4,
    authorText: true,
    category: 'Fantastika',
    publisher: 'Plava ptica',
    reader: 'Petar Đorđević',
    publishedAt: '2020',
    description:
      'U kraljevstvu gde su sve kuće od stakla, niko ne može da sakrije tajnu. Osim princa Dimitrija, koji jedini ne baca senku.',
    chapters: [
      ['Staklene kuće', 20],
      ['Princ bez senke', 17],
      ['Majstor ogledala', 25],
      ['Prsline', 14],
    ],
  },
  {
    title: 'Hronika starog mosta',
    author: 5,
    authorText: true,
    category: 'Istorija',
    publisher: 'Knjižara Zenit',
    reader: 'Marko Janković',
    publishedAt: '2015',
    description:
      'Četiri veka jednog mosta na Drini kroz priče ljudi koji su ga gradili, čuvali i prelazili. Istorijska hronika ispričana glasovima običnih ljudi.',
    chapters: [
      ['Graditelji', 120],
      ['Čuvari', 28],
      ['Poplava', 19],
    ],
  },
  {
    title: 'Šumadijske priče',
    author: 6,
    authorText: false,
    category: 'Romani',
    publisher: 'Novi vidik',
    reader: 'Sanja Nikolić',
    publishedAt: '2017',
    description: 'Zbirka priča o selima, vašarima i ljudima Šumadije, puna humora i tihe tuge.',
    chapters: [
      ['Vašar u Topoli', 21],
      ['Komšije', 15],
    ],
  },
  {
    title: 'Zvezde nad Dunavom',
    author: 7,
    authorText: true,
    category: 'Poezija',
    publisher: 'Lastavica',
    reader: 'Petar Đorđević',
    publishedAt: '2016',
    description: 'Pesme o reci, noći i gradovima na obali. Knjiga koja se sluša polako, pesmu po pesmu.',
    chapters: [
      ['Obala', 9],
      ['Noćna plovidba', 12],
      ['Svitanje kod Smedereva', 10],
    ],
  },
  {
    title: 'Zeka i zlatni ključ',
    author: 2,
    authorText: true,
    category: 'Za decu',
    publisher: 'Plava ptica',
    reader: 'Sanja Nikolić',
    publishedAt: '2023',
    description: 'Zeka Cica pronalazi zlatni ključ i kreće da otkrije koja vrata otvara. Priča za laku noć.',
    chapters: [
      ['Ključ u travi', 7],
      ['Vrata u hrastu', 9],
      ['Kuća od kolača', 8],
    ],
  },
  {
    title: 'Tajna manastirske biblioteke',
    author: 5,
    authorText: true,
    category: 'Istorija',
    publisher: 'Knjižara Zenit',
    reader: 'Marko Janković',
    publishedAt: '2014',
    description:
      'Mladi monah u srednjovekovnom manastiru otkriva rukopis koji menja sve što se zna o osnivanju njegove obitelji.',
    chapters: [
      ['Rukopis', 26],
      ['Pečat', 23],
    ],
  },
  {
    title: 'Grad bez senki',
    author: 4,
    authorText: false,
    category: 'Fantastika',
    publisher: 'Novi vidik',
    reader: 'Petar Đorđević',
    publishedAt: '2021',
    description: 'Grad u kome sunce nikada ne zalazi i detektivka koja traži čoveka što je ukrao noć.',
    chapters: [
      ['Večni podne', 19],
      ['Kradljivac noći', 27],
      ['Prva senka', 13],
    ],
  },
  {
    title: 'Pisma iz Beograda',
    author: 3,
    authorText: true,
    category: 'Romani',
    publisher: 'Lastavica',
    reader: 'Ivana Simić',
    publishedAt: '2012',
    description: 'Roman u pismima dvoje ljudi koji se nikada nisu sreli, a znaju jedno o drugom sve.',
    chapters: [
      ['Prvo pismo', 14],
      ['Odgovor', 17],
    ],
  },
  {
    title: 'Stihovi za kišne dane',
    author: 7,
    authorText: true,
    category: 'Poezija',
    publisher: 'Plava ptica',
    reader: 'Ivana Simić',
    publishedAt: '2020',
    description: 'Kratke pesme za jutra kada kiša kuca na prozor i dan ne žuri.',
    chapters: [
      ['Kišobran', 6],
      ['Mokre ulice', 8],
    ],
  },
  {
    title: 'Putovanje malog oblaka',
    author: 6,
    authorText: true,
    category: 'Za decu',
    publisher: 'Lastavica',
    reader: 'Sanja Nikolić',
    publishedAt: '2022',
    description: 'Mali oblak putuje preko planina i mora da bi pronašao mesto gde je najpotrebnija kiša.',
    chapters: [
      ['Polazak', 10],
      ['Preko planina', 12],
    ],
  },
  {
    title: 'Carigradski drum',
    author: 1,
    authorText: true,
    category: 'Istorija',
    publisher: 'Knjižara Zenit',
    reader: 'Marko Janković',
    publishedAt: '2013',
    description: 'Putopis kroz vekove: karavani, hanovi i ljudi na najstarijem putu Balkana.',
    chapters: [
      ['Beogradska kapija', 24],
      ['Han kod Ćuprije', 20],
      ['Niš', 18],
    ],
  },
  {
    title: 'Noćni voz za Solun',
    author: 0,
    authorText: true,
    category: 'Romani',
    publisher: 'Novi vidik',
    reader: 'Ivana Simić',
    publishedAt: '2019',
    description: 'Jedna noć, jedan kupe i šest putnika koji do jutra neće biti isti ljudi.',
    chapters: [
      ['Peron', 16],
      ['Granica', 21],
      ['Svitanje nad morem', 18],
    ],
  },
  {
    title: 'Zmaj sa Avale',
    author: 4,
    authorText: true,
    category: 'Fantastika',
    publisher: 'Plava ptica',
    reader: 'Petar Đorđević',
    publishedAt: '2023',
    description: 'Poslednji zmaj Srbije živi ispod Avale i traži nekoga ko će mu vratiti izgubljeno ime.',
    chapters: [
      ['Pećina', 22],
      ['Ime', 15],
    ],
  },
  {
    title: 'Pesme o ravnici',
    author: 7,
    authorText: false,
    category: 'Poezija',
    publisher: 'Novi vidik',
    reader: 'Petar Đorđević',
    publishedAt: '2011',
    description: 'Pesme o žitu, vetru i beskrajnom horizontu Vojvodine.',
    chapters: [
      ['Žito', 9],
      ['Salaš', 11],
    ],
  },
];

/** Home sections, by the 1-based positions of books in BOOKS. */
export const HOME_SECTIONS: [string, number[]][] = [
  ['Preporučujemo', [1, 2, 5, 6, 9, 16]],
  ['Najslušanije', [3, 4, 7, 8, 10, 15]],
  ['Novo u ponudi', [11, 12, 13, 14, 17, 18]],
];
