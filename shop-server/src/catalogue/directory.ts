/**
 * The shop's country directory: the countries it ships to (with English and Arabic names) and
 * the regions it knows, as `/V1/directory/countries` answers them and addresses resolve them. A
 * region is listed under its name for the store view's locale where the shop has one, else under
 * its default name, as Magento's store-scoped directory answers.
 */
import { cachedStatement, Db } from '../db';
import { isArabic, Store } from '../stores';

interface CountryRow {
  country_id: string;
  iso3: string;
  name_en: string;
  name_ar: string;
}

interface RegionRow {
  region_id: number;
  country_id: string;
  code: string;
  name: string;
}

export function countryRecords(
  db: Db,
  store: Store,
  countryId?: string,
): Record<string, unknown>[] {
  const countries = (
    countryId === undefined
      ? db.prepare('SELECT * FROM directory_country ORDER BY country_id').all()
      : db.prepare('SELECT * FROM directory_country WHERE country_id = ?').all(countryId)
  ) as CountryRow[];
  const regions = db
    .prepare(
      `SELECT r.region_id, r.country_id, r.code, COALESCE(n.name, r.name) AS name
       FROM directory_region r
       LEFT JOIN directory_region_name n ON n.region_id = r.region_id AND n.locale = ?
       ORDER BY r.country_id, COALESCE(n.name, r.name), r.region_id`,
    )
    .all(store.locale) as RegionRow[];
  return countries.map((country) => {
    const own = regions.filter((region) => region.country_id === country.country_id);
    return {
      id: country.country_id,
      two_letter_abbreviation: country.country_id,
      three_letter_abbreviation: country.iso3,
      full_name_locale: isArabic(store) ? country.name_ar : country.name_en,
      full_name_english: country.name_en,
      available_regions: own.length
        ? own.map((region) => ({
            id: String(region.region_id),
            code: region.code,
            name: region.name,
          }))
        : undefined,
    };
  });
}

export interface Region {
  id: number;
  code: string;
  name: string;
}

function toRegion(row: RegionRow | undefined): Region | undefined {
  return row ? { id: row.region_id, code: row.code, name: row.name } : undefined;
}

export function regionById(db: Db, countryId: string, regionId: number): Region | undefined {
  return toRegion(
    cachedStatement(
      db,
      'SELECT * FROM directory_region WHERE country_id = ? AND region_id = ?',
    ).get(countryId, regionId) as RegionRow | undefined,
  );
}

/** A region of the country by its name or code, compared case-insensitively. */
export function regionByName(db: Db, countryId: string, name: string): Region | undefined {
  return toRegion(
    cachedStatement(
      db,
      `SELECT * FROM directory_region
       WHERE country_id = ? AND (name = ? COLLATE NOCASE OR code = ? COLLATE NOCASE)`,
    ).get(countryId, name, name) as RegionRow | undefined,
  );
}

export function countryExists(db: Db, countryId: string): boolean {
  return Boolean(
    cachedStatement(db, 'SELECT 1 FROM directory_country WHERE country_id = ?').get(countryId),
  );
}
