export interface BrightStar {
  /** number in the Yale Bright Star Catalogue */
  hr: number;
  name: string;
  /** J2000 right ascension, hours */
  ra: number;
  /** J2000 declination, degrees */
  dec: number;
  /** V magnitude */
  mag: number;
}

export interface ConstellationChart {
  /** IAU abbreviation, as `Astronomy.Constellation` gives it */
  symbol: string;
  lines: [number, number][];
  labels: Record<number, string>;
  /** a cluster or a point of note, not a star of the table */
  marks?: { ra: number; dec: number; label: string; cluster: boolean }[];
}

export declare const brightStars: BrightStar[];
export declare const CONSTELLATIONS: Record<string, ConstellationChart>;
export declare function sunConstellation(time: import('astronomy-engine').AstroTime): string;
export declare function sunPassage(symbol: string, year: number): { enters: Date; leaves: Date };
export declare function chartMotif(key: string): { defs: string; body: string };
