// One Lighthouse audit, run by plain Node: the benchmark's TypeScript loader would give the
// functions Lighthouse sends into the page a helper the page does not have. Prints the figures
// as one line of JSON. Usage: node bench/lighthouseAudit.mjs <url> <chrome debugging port> <keep storage: 0|1>
import lighthouse from 'lighthouse';

const [url, port, keepStorage] = process.argv.slice(2);

const result = await lighthouse(url, {
  port: Number(port),
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance'],
  // A remembered listener's stored record must survive; the profile is a fresh one, so the cache is empty.
  disableStorageReset: keepStorage === '1',
});
if (!result) throw new Error('Lighthouse gave no result');
const { lhr } = result;
if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);

const audit = (id) => lhr.audits[id];
const itemsOf = (id) => audit(id).details.items;
const metrics = itemsOf('metrics')[0];
const kib = (bytes) => bytes / 1024;
const script = itemsOf('resource-summary').find((item) => item.resourceType === 'script');
console.log(
  JSON.stringify({
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audit('first-contentful-paint').numericValue,
    lcp: audit('largest-contentful-paint').numericValue,
    tbt: audit('total-blocking-time').numericValue,
    si: audit('speed-index').numericValue,
    cls: audit('cumulative-layout-shift').numericValue,
    totalKiB: kib(audit('total-byte-weight').numericValue),
    scriptKiB: kib(script?.transferSize ?? NaN),
    // What had arrived by the first contentful paint, as the unthrottled load saw it.
    beforePaintKiB: kib(
      itemsOf('network-requests')
        .filter((request) => request.networkEndTime <= metrics.observedFirstContentfulPaint)
        .reduce((sum, request) => sum + request.transferSize, 0),
    ),
    // Where the blocking time comes from: the main thread's work by kind and the longest tasks
    // (simulated on the slower phone), each with the script it ran.
    mainThread: Object.fromEntries(
      itemsOf('mainthread-work-breakdown').map((item) => [item.groupLabel, Math.round(item.duration)]),
    ),
    // The element the largest paint was of.
    lcpElement: audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node?.snippet,
    longTasks: (audit('long-tasks')?.details?.items ?? [])
      .slice(0, 6)
      .map(
        (task) =>
          `${Math.round(task.duration)} ms at ${Math.round(task.startTime)} (${String(task.url).split('/').pop()})`,
      ),
  }),
);
