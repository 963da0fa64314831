/*
 * Fills the database in the directory given as first argument with the large fixture.
 */
import { openDatabase } from '../src/db/schema';
import { seedLarge } from '../src/db/fixtures/large';
const { db } = openDatabase(process.argv[2]); seedLarge(db, 100000, 300000); db.close();
