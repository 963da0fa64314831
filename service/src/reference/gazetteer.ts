/**
 * The places the stand-ins know: the demo cities with some of their streets and districts.
 * Coordinates are approximate street centres.
 */

/** A street of a city. */
export interface Street {
  /**
   * Display spelling, accents and apostrophes included, so compare it with typed text only after
   * both have gone through `fold`.
   */
  name: string;
  /**
   * Not unique: "Centro Storico" occurs in several cities, and Torino has two streets in "Centro",
   * so a district identifies a place only together with its city.
   */
  district: string;
  /**
   * Kept as text because leading zeros count: Roma's "00184" would shrink to 184 as a number.
   */
  postalCode: string;
  /**
   * Decimal degrees, positive to the north.
   */
  lat: number;
  /**
   * Decimal degrees, positive to the east.
   */
  lng: number;
}

/** A city with its streets. */
export interface City {
  /**
   * Lower-case ASCII; for each entry below it equals `fold(name)`, for example "Milano" gives
   * "milano".
   */
  key: string;
  name: string;
  /** Other names people type for it ("Milan"). */
  aliases: string[];
  /**
   * The two-letter province code, such as "MI", not the province's full name.
   */
  province: string;
  region: string;
  /**
   * One general code for the city; its streets carry their own, so Milano has "20121" while its
   * Via Torino has "20123".
   */
  postalCode: string;
  /**
   * A centre point for the city itself, written by hand and not computed from the streets, so
   * adding a street does not move it.
   */
  lat: number;
  lng: number;
  streets: Street[];
}

/**
 * Keeps each street on one line of the table. The arguments are positional: three strings, then
 * latitude before longitude. Swapping two of the same type still compiles and would silently
 * misplace or mislabel the street.
 */
const s = (name: string, district: string, postalCode: string, lat: number, lng: number): Street => ({
  name,
  district,
  postalCode,
  lat,
  lng,
});

/** The gazetteer. */
export const CITIES: City[] = [
  {
    key: 'milano',
    name: 'Milano',
    aliases: ['Milan', 'Mailand'],
    province: 'MI',
    region: 'Lombardia',
    postalCode: '20121',
    lat: 45.4642,
    lng: 9.19,
    streets: [
      s('Via Montenapoleone', 'Quadrilatero della Moda', '20121', 45.4685, 9.1951),
      s('Corso Buenos Aires', 'Porta Venezia', '20124', 45.4784, 9.2106),
      s('Via Torino', 'Centro Storico', '20123', 45.4614, 9.1847),
      s('Corso Como', 'Garibaldi', '20154', 45.4817, 9.1878),
      s('Via Vigevano', 'Navigli', '20144', 45.4535, 9.1737),
      s('Corso di Porta Ticinese', 'Ticinese', '20123', 45.4555, 9.1812),
      s('Via Paolo Sarpi', 'Sarpi', '20154', 45.48, 9.177),
      s('Viale Monza', 'NoLo', '20127', 45.499, 9.224),
    ],
  },
  {
    key: 'roma',
    name: 'Roma',
    aliases: ['Rome', 'Rom'],
    province: 'RM',
    region: 'Lazio',
    postalCode: '00184',
    lat: 41.9028,
    lng: 12.4964,
    streets: [
      s('Via del Corso', 'Centro Storico', '00186', 41.9009, 12.4797),
      s('Via dei Fori Imperiali', 'Monti', '00184', 41.8925, 12.488),
      s('Viale di Trastevere', 'Trastevere', '00153', 41.885, 12.47),
      s('Via del Pigneto', 'Pigneto', '00176', 41.889, 12.529),
      s('Via Cola di Rienzo', 'Prati', '00192', 41.907, 12.465),
      s('Via Ostiense', 'Ostiense', '00154', 41.865, 12.482),
      s('Via Tuscolana', 'Tuscolano', '00181', 41.87, 12.53),
    ],
  },
  {
    key: 'torino',
    name: 'Torino',
    aliases: ['Turin'],
    province: 'TO',
    region: 'Piemonte',
    postalCode: '10121',
    lat: 45.0703,
    lng: 7.6869,
    streets: [
      s('Via Roma', 'Centro', '10121', 45.067, 7.6829),
      s('Via Po', 'Centro', '10123', 45.068, 7.692),
      s('Corso Vittorio Emanuele II', 'San Salvario', '10125', 45.062, 7.678),
      s('Via Madama Cristina', 'San Salvario', '10125', 45.056, 7.683),
      s('Via Garibaldi', 'Quadrilatero Romano', '10122', 45.073, 7.679),
      s('Corso Francia', 'Cit Turin', '10138', 45.077, 7.64),
    ],
  },
  {
    key: 'bologna',
    name: 'Bologna',
    aliases: [],
    province: 'BO',
    region: 'Emilia-Romagna',
    postalCode: '40121',
    lat: 44.4949,
    lng: 11.3426,
    streets: [
      s("Via dell'Indipendenza", 'Centro Storico', '40121', 44.498, 11.344),
      s('Via Zamboni', 'Università', '40126', 44.4965, 11.35),
      s('Via del Pratello', 'Saragozza', '40122', 44.494, 11.331),
      s('Strada Maggiore', 'Santo Stefano', '40125', 44.492, 11.352),
      s('Via Mascarella', 'Irnerio', '40126', 44.5, 11.349),
    ],
  },
  {
    key: 'firenze',
    name: 'Firenze',
    aliases: ['Florence', 'Florenz'],
    province: 'FI',
    region: 'Toscana',
    postalCode: '50122',
    lat: 43.7696,
    lng: 11.2558,
    streets: [
      s("Via de' Tornabuoni", 'Centro Storico', '50123', 43.771, 11.251),
      s('Borgo San Frediano', 'Oltrarno', '50124', 43.769, 11.243),
      s('Via Santo Spirito', 'Santo Spirito', '50125', 43.768, 11.248),
      s('Via Ghibellina', 'Santa Croce', '50122', 43.77, 11.263),
      s('Via Gioberti', 'Campo di Marte', '50121', 43.77, 11.278),
    ],
  },
  {
    key: 'napoli',
    name: 'Napoli',
    aliases: ['Naples', 'Neapel'],
    province: 'NA',
    region: 'Campania',
    postalCode: '80132',
    lat: 40.8518,
    lng: 14.2681,
    streets: [
      s('Via Toledo', 'San Ferdinando', '80134', 40.844, 14.249),
      s('Via San Biagio dei Librai', 'Centro Storico', '80138', 40.849, 14.256),
      s('Via Chiaia', 'Chiaia', '80121', 40.837, 14.244),
      s('Via Caracciolo', 'Chiaia', '80122', 40.832, 14.232),
      s('Via Alessandro Scarlatti', 'Vomero', '80129', 40.844, 14.23),
    ],
  },
];

/** Lower case without accents, for matching what people type. */
export function fold(text: string): string {
  // The order matters. NFD splits "à" into "a" plus a combining mark, which the next step drops;
  // lower-casing must precede the last replacement, which would otherwise turn capitals into
  // spaces. "Via dell'Indipendenza" becomes "via dell indipendenza" and "Università" becomes
  // "universita". Letters that NFD does not split, such as "ß", end up as a space, and text
  // without any Latin letter or digit gives an empty string, which callers must expect.
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}
