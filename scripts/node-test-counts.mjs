// A node:test reporter that writes "passed failed skipped" for the summary line.
export default async function* counts(source) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  for await (const event of source) {
    if (event.type === 'test:pass' && !event.data.details?.type) {
      if (event.data.skip || event.data.todo) skipped++;
      else passed++;
    } else if (event.type === 'test:fail' && !event.data.details?.type) {
      failed++;
    }
  }
  yield `${passed} ${failed} ${skipped}\n`;
}
