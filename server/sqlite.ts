// The database handle every module is given; opened, migrated and seeded by db.ts.
import type Database from 'better-sqlite3'

export type DB = Database.Database
