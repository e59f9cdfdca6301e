/**
 * The longest start of `text` that ends at a word and fits, followed by "…": the text itself
 * when it fits whole; null when not even its first word fits with the ellipsis (the caller
 * then cuts inside the word). `fits` says whether a candidate text fits the space.
 */
export function wordEllipsis(text: string, fits: (candidate: string) => boolean): string | null {
  if (fits(text)) return text;
  const words = text.trim().split(/\s+/);
  const candidate = (k: number) => `${words.slice(0, k).join(' ').replace(/[\s,.;:–—-]+$/u, '')}…`;
  // the number of whole words kept: the largest k below the whole that still fits
  let lo = 0;
  let hi = words.length - 1;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(candidate(mid))) lo = mid;
    else hi = mid - 1;
  }
  return lo > 0 ? candidate(lo) : null;
}
