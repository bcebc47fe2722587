/** Wall-clock time in milliseconds; tests replace it through `setClock`. */
let source: () => number = () => Date.now();

export function now(): number {
  return source();
}

export function setClock(next: (() => number) | null): void {
  source = next ?? (() => Date.now());
}
