/** The database's REST API's typed values. */
export type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Record<string, Value> } };

export type Plain = null | boolean | number | string | Date | Plain[] | { [k: string]: Plain };
export type Fields = Record<string, Plain>;

export function toValue(v: Plain): Value;
export function toFields(o: Fields): Record<string, Value>;
export function fromValue(v: Value): Plain;
export function fromFields(f?: Record<string, Value>): Fields;
