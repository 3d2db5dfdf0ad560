/** Pearson correlation of two equally long series. */
export function correlation(a: number[], b: number[]): number {
  const n = a.length;
  const ma = a.reduce((s, x) => s + x, 0) / n;
  const mb = b.reduce((s, x) => s + x, 0) / n;
  let sab = 0;
  let saa = 0;
  let sbb = 0;
  for (let i = 0; i < n; i++) {
    sab += (a[i] - ma) * (b[i] - mb);
    saa += (a[i] - ma) ** 2;
    sbb += (b[i] - mb) ** 2;
  }
  // The 1/n factors of covariance and variances cancel: [1, 2, 3] with [2, 4, 6] gives 4 / sqrt(2
  // * 8) = 1.
  return sab / Math.sqrt(saa * sbb);
}
