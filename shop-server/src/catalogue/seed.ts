import { Db, SeedContext } from '../db';

export function seedCatalogue(_db: Db, _seed: SeedContext): void {}
