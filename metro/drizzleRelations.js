// drizzle's relational queries (`db.query`, `relations()`): the app's database is opened without a schema, so
// drizzle builds no relational query builder and its SQL builder never takes the relational path.
import { leftOut } from './leftOut';

const relational = leftOut("drizzle's relational queries");

class LeftOut {
  constructor() {
    relational();
  }
}

export class Relation extends LeftOut {}
export class Relations extends LeftOut {}
export class One extends Relation {}
export class Many extends Relation {}
export class RelationalQueryBuilder extends LeftOut {}
export class SQLiteRelationalQuery extends LeftOut {}
export class SQLiteSyncRelationalQuery extends LeftOut {}
export const relations = relational;
export const createOne = relational;
export const createMany = relational;
export const createTableRelationsHelpers = relational;
export const extractTablesRelationalConfig = relational;
export const getOperators = relational;
export const getOrderByOperators = relational;
export const mapRelationalRow = relational;
export const normalizeRelation = relational;
