// Writes art/data/bright_stars.json, the stars the constellation charts are drawn from and the
// article checks measure against: every star of the Yale Bright Star Catalogue, 5th revised
// edition (Hoffleit & Warren 1991), of magnitude 5.0 or brighter and within 45° of the
// ecliptic. It reads the catalogue as Debian's xplanet package ships it (J2000 position, V magnitude,
// name, HR number):
//   apt-get download xplanet && dpkg-deb -x xplanet_*.deb x
//   node art/extract_bright_stars.mjs x/usr/share/xplanet/stars/BSC

import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(dirname(fileURLToPath(import.meta.url)), 'data', 'bright_stars.json');
const OBLIQUITY_J2000 = (23.4392911 * Math.PI) / 180;
const LIMIT = 5.0;
const BAND = 45;

/** @param {number} raHours @param {number} decDegrees */
function eclipticLatitude(raHours, decDegrees) {
  const a = (raHours * 15 * Math.PI) / 180;
  const d = (decDegrees * Math.PI) / 180;
  const s = Math.sin(d) * Math.cos(OBLIQUITY_J2000) - Math.cos(d) * Math.sin(OBLIQUITY_J2000) * Math.sin(a);
  return (Math.asin(s) * 180) / Math.PI;
}

const source = process.argv[2];
if (!source) throw new Error('usage: node art/extract_bright_stars.mjs <path of the BSC file>');
const stars = [];
for (const line of readFileSync(source, 'utf8').split('\n')) {
  // "  16.5092  4.5987  0.85 " 87Alp Tau" 1457  29139  94027"
  const m = /^\s*(-?\d+\.\d+)\s+(\d+\.\d+)\s+(-?\d+\.\d+)\s+"(.{10})"\s+(\d+)/.exec(line);
  if (!m) continue;
  const [dec, ra, mag] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mag > LIMIT || Math.abs(eclipticLatitude(ra, dec)) > BAND) continue;
  stars.push({ hr: Number(m[5]), name: m[4].replace(/\s+/g, ' ').trim(), ra, dec, mag });
}
stars.sort((a, b) => a.hr - b.hr);
const rows = stars.map((s) => `  [${[s.hr, JSON.stringify(s.name), s.ra, s.dec, s.mag].join(', ')}]`);
writeFileSync(out, `[\n${rows.join(',\n')}\n]\n`);
console.log(`${stars.length} stars → ${out}`);
