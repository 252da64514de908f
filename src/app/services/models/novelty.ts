/** What holds a valorization charge back from being liquidated, shown as a coloured banner. */
export interface Novelty {
  name: string;
  acronym: string;
  /** A CSS colour text such as "#709099". */
  color: string;
}
