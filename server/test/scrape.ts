// Reads a backend's metrics as Prometheus does: GET /metrics, parsed as text.
import assert from 'node:assert/strict';

import parsePrometheusTextFormat, { type Family } from 'parse-prometheus-text-format';

export type Scrape = {
  families: Family[];
  /**
   * The sum over every series of `name` whose labels include `labels`: a
   * counter's or gauge's value; for a histogram, name its `_count`. 0 when there is none.
   */
  value(name: string, labels?: Record<string, string>): number;
  /** Every value one label takes in a family. */
  labelValues(name: string, label: string): string[];
};

export async function scrape(metricsUrl: string | undefined): Promise<Scrape> {
  assert.ok(metricsUrl, 'the backend has a metrics listener');
  const res = await fetch(`${metricsUrl}/metrics`);
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
  // The parser folds a histogram's labelled series into one; read as untyped,
  // each of its _bucket, _sum and _count series is a family of its own.
  const text = (await res.text()).replace(/^# TYPE (\S+) histogram$/gm, '# TYPE $1 untyped');
  const families = parsePrometheusTextFormat(text);
  // A histogram's series come one after another, so each name can recur.
  const samplesOf = (name: string) =>
    families.filter((f) => f.name === name).flatMap((f) => f.metrics);
  return {
    families,
    value: (name, labels = {}) => {
      let total = 0;
      for (const sample of samplesOf(name)) {
        const has = Object.entries(labels).every(([k, v]) => sample.labels?.[k] === v);
        if (has) total += Number(sample.value ?? 0);
      }
      return total;
    },
    labelValues: (name, label) => [
      ...new Set(
        samplesOf(name).flatMap((s) => (s.labels?.[label] === undefined ? [] : [s.labels[label]])),
      ),
    ],
  };
}

/** Scrapes until `ready` holds of a scrape; the test's own timeout bounds the wait. */
export async function scrapeUntil(
  metricsUrl: string | undefined,
  ready: (scrape: Scrape) => boolean,
): Promise<Scrape> {
  for (;;) {
    const scraped = await scrape(metricsUrl);
    if (ready(scraped)) return scraped;
    await new Promise((r) => setTimeout(r, 20));
  }
}
