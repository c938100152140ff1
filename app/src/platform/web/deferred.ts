/**
 * A service whose code comes a moment after the first screen: a call made before it is in waits
 * for it, calls in their order. None of the first screen's own work calls one.
 */
export function deferred<T extends object>(make: () => Promise<T>): T {
  let real: T | undefined
  let coming: Promise<T> | undefined
  const ready = () =>
    (coming ??= make().then(
      (s) => (real = s),
      (e: unknown) => {
        coming = undefined
        throw e
      },
    ))
  type Method = (...args: unknown[]) => unknown
  return new Proxy({} as T, {
    get(_, key) {
      return (...args: unknown[]) => (real ? (real[key as keyof T] as Method)(...args) : ready().then((s) => (s[key as keyof T] as Method)(...args)))
    },
  })
}
