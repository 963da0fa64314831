/** Loading a named fixture into the database. */
import type { FixtureName } from '../config';
import { Seeder } from './seeder';
import { wipeDatabase, type Db } from './schema';
import { seedDemo } from './fixtures/demo';
import { seedSmall } from './fixtures/small';

/** Empties the database and loads the fixture, in one transaction. */
export function loadFixture(db: Db, name: FixtureName): void {
  wipeDatabase(db);
  db.transaction(() => {
    const seed = new Seeder(db);
    if (name === 'small') seedSmall(seed);
    else if (name === 'demo') seedDemo(seed);
  })();
}
