/** One line of the benchmark table. */
export interface Row {
  /** What is measured, e.g. "Dealing a deck (resetList)"; rows are grouped by it. */
  section: string;
  /** The case, e.g. "bank of 10,000 records". */
  measure: string;
  /** The figure with its unit, e.g. "0.41 ms". */
  value: string;
  /** The figure aimed at, e.g. "under 250 ms"; reported beside the value, never enforced. */
  target?: string;
  /** Whether the value meets the target (only with a target). */
  met?: boolean;
}

/** What every benchmark module exports as its default. */
export type Benchmark = () => Promise<Row[]>;
