// The page's whole memory as a heap snapshot sees it: the JS heap and, beside
// it, what the renderer holds for the page (DOM, styles, text shaping, line
// boxes, strings handed to the DOM). `Runtime.getHeapUsage` counts only the
// first, so a plain Text whose whole text went into the page looks free there.

/** Sums a snapshot's node sizes: the JS heap's own and the renderer's ("native"). */
function summarise(snapshot) {
  const {
    node_fields: fields,
    node_types: [types],
  } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nativeType = types.indexOf('native');
  let js = 0;
  let native = 0;
  const nodes = snapshot.nodes;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] === nativeType) native += nodes[i + sizeAt];
    else js += nodes[i + sizeAt];
  }
  return { js, native, total: js + native };
}

/** A heap snapshot of the page, parsed, taken after a garbage collection. */
export async function takeSnapshot(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return JSON.parse(chunks.join(''));
}

/** Takes a heap snapshot after a garbage collection and sums it. */
export async function pageMemory(cdp) {
  return summarise(await takeSnapshot(cdp));
}
