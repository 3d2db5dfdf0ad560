export const ListMathExt = {
  /** Population standard deviation (divided by n); 0 for an empty list. */
  standardDeviation(values: readonly number[]): number {
    if (values.length === 0) return 0;
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    return Math.sqrt(values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length);
  },
};
