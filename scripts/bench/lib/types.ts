/** One line of the benchmark table. */
export interface Row {
  /** What is measured, e.g. "Dealing a deck (resetList)"; rows are grouped by it. */
  section: string;
  /** The case, e.g. "bank of 10,000 records". */
  measure: string;
  /** The figure with its unit, e.g. "0.41 ms". */
  value: string;
}

/** What every benchmark module exports as its default. */
export type Benchmark = () => Promise<Row[]>;
