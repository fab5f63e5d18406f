// The vocabulary of the seeded shops: products per category, brands, people and places.

export interface ProductKind {
  /**
   * Holds the product and, where it has one, its size or pack count, as in "Vershoudbakjes Glas
   * (set van 6)". Brand and variant are not fields here: they come from the category's own lists,
   * so one kind can stand for several products.
   */
  name: string;
  /** price range in euros */
  low: number;
  /**
   * In whole euros, while the server keeps money in whole cents, so a price drawn from this range
   * has to be converted first: toCents(12) gives 1200. The type does not enforce low < high, but
   * every entry below keeps to it, with bounds between 4 and 149; an entry with the two swapped
   * would still compile.
   */
  high: number;
}

/**
 * Brands, kinds and variants are three independent lists, and nothing ties a variant to a kind. A
 * variant added to a category therefore has to suit each of its kinds. The list lengths bound how
 * many different products a category can yield: tuin has 3 brands x 10 kinds x 5 variants = 150,
 * and the smallest categories, such as sport with 3 x 8 x 5, reach 120. A brand does not identify
 * its category, since Huysman is in both wonen and keuken. Keys are typed as plain strings, so a
 * misspelt category compiles and gives undefined at run time.
 */
export const CATEGORIES: Record<string, { brands: string[]; kinds: ProductKind[]; variants: string[] }> = {
  wonen: {
    brands: ['Huysman', 'Nordlys', 'Stoer & Zacht', 'Lumina'],
    kinds: [
      { name: 'Sierkussen Velours 45 x 45 cm', low: 12, high: 25 },
      { name: 'Plaid Wafelstof 130 x 170 cm', low: 20, high: 45 },
      { name: 'Fotolijst Eikenhout 30 x 40 cm', low: 9, high: 22 },
      { name: 'Wandklok Industrieel 40 cm', low: 25, high: 55 },
      { name: 'Geurkaars Vanille in glas', low: 7, high: 19 },
      { name: 'Vloerkleed Jute 160 x 230 cm', low: 60, high: 140 },
      { name: 'Opbergmand Zeegras', low: 14, high: 32 },
      { name: 'Spiegel Rond 60 cm', low: 30, high: 80 },
      { name: 'Tafellamp Messing', low: 35, high: 90 },
      { name: 'Deurmat Kokos 40 x 60 cm', low: 10, high: 24 },
    ],
    variants: ['Zwart', 'Wit', 'Grijs', 'Oker', 'Terracotta', 'Naturel', 'Olijfgroen', 'Oudroze'],
  },
  keuken: {
    brands: ['Keukenwerk', 'De Lepelaar', 'Huysman', 'Kokkerel'],
    kinds: [
      { name: 'Koekenpan Keramisch 28 cm', low: 22, high: 49 },
      { name: 'Snijplank Bamboe', low: 9, high: 25 },
      { name: 'Messenset RVS 5-delig', low: 30, high: 85 },
      { name: 'Vershoudbakjes Glas (set van 6)', low: 18, high: 35 },
      { name: 'Theepot Gietijzer 1 l', low: 25, high: 49 },
      { name: 'Pannenset Inductie 3-delig', low: 59, high: 149 },
      { name: 'Keukenweegschaal Digitaal', low: 12, high: 29 },
      { name: 'Koffiemolen Handmatig', low: 24, high: 59 },
      { name: 'Broodtrommel Bamboe', low: 19, high: 39 },
      { name: 'Ovenschaal Aardewerk', low: 14, high: 34 },
    ],
    variants: ['Zwart', 'Wit', 'Antraciet', 'Crème', 'Mintgroen', 'RVS'],
  },
  tuin: {
    brands: ['Groenhof', 'Tuinier', 'Buitenleven'],
    kinds: [
      { name: 'Tuinslang Flexibel 15 m', low: 19, high: 39 },
      { name: 'Snoeischaar Bypass', low: 12, high: 35 },
      { name: 'Plantenbak Zink 40 cm', low: 18, high: 45 },
      { name: 'Vogelhuisje Hout', low: 14, high: 30 },
      { name: 'Solar Tuinlamp (set van 4)', low: 16, high: 38 },
      { name: 'Tuinhandschoenen Leer', low: 8, high: 18 },
      { name: 'Gieter Metaal 5 l', low: 15, high: 32 },
      { name: 'Compostbak 300 l', low: 35, high: 79 },
      { name: 'Hangmat Katoen', low: 29, high: 69 },
      { name: 'Insectenhotel', low: 16, high: 34 },
    ],
    variants: ['Groen', 'Antraciet', 'Zink', 'Naturel', 'Zwart'],
  },
  klussen: {
    brands: ['Stevig', 'Bouwmeester', 'Kraftwerk NL'],
    kinds: [
      { name: 'Accuboormachine 18V', low: 59, high: 149 },
      { name: 'Bitset Titanium 32-delig', low: 12, high: 29 },
      { name: 'Waterpas Aluminium 60 cm', low: 10, high: 28 },
      { name: 'Rolmaat 5 m', low: 6, high: 15 },
      { name: 'Schroevendraaierset Precisie', low: 14, high: 32 },
      { name: 'Werklamp LED Oplaadbaar', low: 19, high: 45 },
      { name: 'Kitpistool Professioneel', low: 9, high: 22 },
      { name: 'Gereedschapskist 19 inch', low: 18, high: 39 },
      { name: 'Huishoudtrap 3 treden', low: 35, high: 69 },
      { name: 'Lijmpistool Draadloos', low: 16, high: 35 },
    ],
    variants: ['Zwart', 'Oranje', 'Geel', 'Blauw'],
  },
  elektronica: {
    brands: ['Voltaro', 'Klankwijs', 'Stroomlijn'],
    kinds: [
      { name: 'Bluetooth Speaker Waterdicht', low: 25, high: 79 },
      { name: 'USB-C Snellader 65W', low: 19, high: 39 },
      { name: 'Powerbank 20.000 mAh', low: 24, high: 49 },
      { name: 'Draadloze Oordopjes', low: 29, high: 89 },
      { name: 'HDMI Kabel 2.1 2 m', low: 8, high: 19 },
      { name: 'Slimme Stekker (2-pack)', low: 16, high: 34 },
      { name: 'Webcam Full HD', low: 29, high: 69 },
      { name: 'Laptopstandaard Aluminium', low: 22, high: 49 },
      { name: 'Draadloze Muis Stil', low: 12, high: 29 },
      { name: 'Toetsenbord Draadloos NL', low: 25, high: 59 },
    ],
    variants: ['Zwart', 'Wit', 'Grijs', 'Blauw'],
  },
  sport: {
    brands: ['Sportief', 'Duinloper', 'Kern'],
    kinds: [
      { name: 'Yogamat Antislip 6 mm', low: 19, high: 39 },
      { name: 'Weerstandsbanden (set van 5)', low: 12, high: 25 },
      { name: 'Springtouw Verstelbaar', low: 8, high: 19 },
      { name: 'Dumbbellset 2 x 5 kg', low: 29, high: 59 },
      { name: 'Sportbidon 750 ml', low: 9, high: 19 },
      { name: 'Foamroller 45 cm', low: 14, high: 32 },
      { name: 'Hardloopband voor telefoon', low: 9, high: 22 },
      { name: 'Sporttas 40 l', low: 24, high: 49 },
    ],
    variants: ['Zwart', 'Blauw', 'Paars', 'Groen', 'Grijs'],
  },
  fiets: {
    brands: ['Fietsfix', 'Trapkracht', 'Polderrijder'],
    kinds: [
      { name: 'Fietsverlichting Set LED', low: 12, high: 35 },
      { name: 'Kettingslot ART-2 110 cm', low: 29, high: 69 },
      { name: 'Fietspomp Staand met drukmeter', low: 19, high: 39 },
      { name: 'Dubbele Fietstas Waterdicht', low: 35, high: 89 },
      { name: 'Fietsbel Messing', low: 6, high: 15 },
      { name: 'Binnenband 28 inch', low: 5, high: 12 },
      { name: 'Fietshelm Urban', low: 29, high: 79 },
      { name: 'Snelbinders (set van 2)', low: 5, high: 12 },
      { name: 'Telefoonhouder Fiets', low: 12, high: 29 },
      { name: 'Fietsstandaard Verstelbaar', low: 12, high: 25 },
    ],
    variants: ['Zwart', 'Grijs', 'Groen', 'Blauw', 'Rood'],
  },
  speelgoed: {
    brands: ['Speelmee', 'Houtwerk Kids', 'Kasteelkids'],
    kinds: [
      { name: 'Houten Treinset 40-delig', low: 25, high: 59 },
      { name: 'Bouwblokken Hout (100 stuks)', low: 19, high: 39 },
      { name: 'Knuffel Olifant 30 cm', low: 12, high: 25 },
      { name: 'Puzzel 1000 stukjes Grachten', low: 12, high: 22 },
      { name: 'Speelklei Set 12 kleuren', low: 9, high: 19 },
      { name: 'Memoryspel Dieren', low: 8, high: 16 },
      { name: 'Stapeltoren Regenboog', low: 14, high: 29 },
      { name: 'Vlieger Delta 120 cm', low: 12, high: 29 },
    ],
    variants: ['Regenboog', 'Naturel', 'Blauw', 'Roze', 'Geel'],
  },
  verzorging: {
    brands: ['Puur & Zacht', 'Badhuys', 'Natuurlijk Mooi'],
    kinds: [
      { name: 'Douchegel 500 ml', low: 4, high: 9 },
      { name: 'Shampoo Argan 300 ml', low: 6, high: 14 },
      { name: 'Handcrème 75 ml', low: 4, high: 11 },
      { name: 'Tandenborstel Bamboe (4 stuks)', low: 6, high: 12 },
      { name: 'Bodylotion 400 ml', low: 6, high: 14 },
      { name: 'Lippenbalsem (3 stuks)', low: 4, high: 9 },
      { name: 'Gezichtsreiniger 150 ml', low: 8, high: 19 },
      { name: 'Badzout 1 kg', low: 7, high: 16 },
    ],
    variants: ['Lavendel', 'Citrus', 'Rozemarijn', 'Kokos', 'Ongeparfumeerd'],
  },
};

/**
 * Thirty names without repeats. Combined with the 22 surnames they give 30 x 22 = 660 different
 * full names, so a larger set of people must contain namesakes, and a full name cannot serve as a
 * unique key. "Zoë" is not plain ASCII, which matters to anything that builds an e-mail address or
 * a sort key from a name.
 */
export const FIRST_NAMES = [
  'Daan', 'Emma', 'Sem', 'Julia', 'Lucas', 'Mila', 'Finn', 'Tess', 'Levi', 'Sophie',
  'Noah', 'Zoë', 'Jesse', 'Sara', 'Thijs', 'Anouk', 'Bram', 'Fenna', 'Ruben', 'Lotte',
  'Mohamed', 'Yara', 'Stijn', 'Noor', 'Koen', 'Iris', 'Jasper', 'Fleur', 'Milan', 'Eva',
];

/**
 * Prefixes such as "de" and "van den" are part of the string and in lower case, so a first name, a
 * space and the surname make a full name. A plain code-unit sort puts "de Jong" after "Willems"; a
 * locale-aware compare is needed for alphabetical order. The dotless letters in "Yıldız" have no
 * Unicode decomposition, so stripping accents through NFD turns "Zoë" into "Zoe" but leaves those
 * letters as they are.
 */
export const SURNAMES = [
  'de Jong', 'Jansen', 'de Vries', 'van den Berg', 'Bakker', 'Visser', 'Smit', 'Meijer',
  'de Boer', 'Mulder', 'de Groot', 'Bos', 'Vos', 'Peters', 'Hendriks', 'van Dijk',
  'Dekker', 'Brouwer', 'El Idrissi', 'Yıldız', 'Kuipers', 'Willems',
];

/**
 * The last two, Antwerpen and Gent, are in Belgium, so a Dutch postcode or a fixed country would
 * not fit the whole list. "Den Haag" contains a space.
 */
export const CITIES = [
  'Amsterdam', 'Utrecht', 'Rotterdam', 'Den Haag', 'Eindhoven', 'Groningen', 'Tilburg', 'Almere',
  'Breda', 'Nijmegen', 'Zwolle', 'Haarlem', 'Arnhem', 'Leeuwarden', 'Maastricht', 'Amersfoort',
  'Delft', 'Leiden', 'Apeldoorn', 'Antwerpen', 'Gent',
];

/**
 * Twelve distinct names, none of which is also a brand in CATEGORIES. Independent random picks can
 * give the same name twice, and no more than twelve sellers can have different names.
 */
export const COMPETITORS = [
  'BestDeal NL', 'TopShop', 'MegaStore', 'PrijsTopper', 'Voordeelhuis', 'Webwinkel Oost',
  'DealDirect', 'Shop4You', 'HuisEnZo', 'Budgetmarkt', 'De Goedkoopste', 'Snelbezorgd',
];

/**
 * Display text running from quickest to slowest, not a number of days. The first two both promise
 * the next day, so an even pick among the five gives next-day delivery two times in five. The day
 * ranges share their end points: two days fits both "1-2 werkdagen" and "2-3 werkdagen".
 */
export const DELIVERY_PROMISES = ['Morgen in huis', 'Vandaag besteld, morgen in huis', '1-2 werkdagen', '2-3 werkdagen', '3-5 werkdagen'];
