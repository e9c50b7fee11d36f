// Inclusive time per source file in a CPU profile: each sample counts once
// for every file on its stack, so a component's file holds the time of
// everything it called (React's and the library's work on its behalf is in
// their own files too).
export function inclusiveByFile(profile, lookup) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const sourceOf = new Map();
  const source = (node) => {
    if (!sourceOf.has(node.id)) {
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      sourceOf.set(
        node.id,
        url ? lookup(url, lineNumber, columnNumber) : `(${functionName || 'native'})`,
      );
    }
    return sourceOf.get(node.id);
  };
  const self = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i];
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  }
  const out = new Map();
  for (const [id, ms] of self) {
    const seen = new Set();
    for (let cur = id; cur !== undefined; cur = parent.get(cur)) {
      const file = source(byId.get(cur));
      if (seen.has(file)) continue;
      seen.add(file);
      out.set(file, (out.get(file) ?? 0) + ms);
    }
  }
  return out;
}
