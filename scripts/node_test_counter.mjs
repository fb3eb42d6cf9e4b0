// node --test reporter that writes the pass/fail counts as JSON.
export default async function* counter(source) {
  const c = { passed: 0, failed: 0, skipped: 0 };
  for await (const event of source) {
    if (event.type === 'test:pass' && event.data.details?.type !== 'suite') {
      if (event.data.skip || event.data.todo) c.skipped += 1;
      else c.passed += 1;
    } else if (event.type === 'test:fail' && event.data.details?.type !== 'suite') c.failed += 1;
  }
  yield JSON.stringify(c);
}
