/** Demo data of the commerce tables (customers and the like). */
import { Db, SeedContext } from '../db';

export function seedCommerce(_db: Db, _seed: SeedContext): void {}
