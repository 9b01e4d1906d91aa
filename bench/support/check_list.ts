/** Named pass/fail checks with a closing "N passed, N failed" line. */
export class CheckList {
  private passed = 0;
  private failed = 0;

  check(name: string, ok: boolean, detail = ''): void {
    if (ok) this.passed += 1;
    else this.failed += 1;
    console.log(`${ok ? 'ok    ' : 'FAILED'} ${name}${detail === '' ? '' : ` — ${detail}`}`);
  }

  /** Compares two values exactly, showing both when they differ. */
  equal<T>(name: string, actual: T, expected: T): void {
    const ok = JSON.stringify(actual) === JSON.stringify(expected);
    this.check(
      name,
      ok,
      ok ? '' : `got ${JSON.stringify(actual)}, expected ${JSON.stringify(expected)}`,
    );
  }

  get failures(): number {
    return this.failed;
  }

  summary(): string {
    return `${this.passed} passed, ${this.failed} failed`;
  }
}
