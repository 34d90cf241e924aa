/** The viewed day: two instants bounding one local day. Published records are never changed. */
export interface DateFilter {
  start: Date;
  end: Date;
}
