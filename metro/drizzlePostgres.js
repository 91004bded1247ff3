// drizzle's shared query and relation code checks for two Postgres entities by their class: a table's
// composite primary key and an enum. The app's tables are SQLite's, so those modules, and the whole Postgres
// column set they import, are left out of the bundle; each stand-in answers as the original does for
// anything that is not a Postgres entity.
const entityKind = Symbol.for('drizzle:entityKind');
const isPgEnumSym = Symbol.for('drizzle:isPgEnum');

export class PrimaryKeyBuilder {
  static [entityKind] = 'PgPrimaryKeyBuilder';
}

export function isPgEnum(obj) {
  return !!obj && typeof obj === 'function' && isPgEnumSym in obj && obj[isPgEnumSym] === true;
}
