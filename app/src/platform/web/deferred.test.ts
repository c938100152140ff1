import { describe, it, expect } from 'vitest'
import { deferred } from './deferred'

interface Service {
  add(n: number): Promise<number>
  note(s: string): void
}

function service() {
  const log: string[] = []
  let total = 0
  const real: Service = {
    // Answers the running total, so 2 and later 5 show that both calls reached the same object.
    add: async (n) => (total += n),
    note: (s) => void log.push(s),
  }
  return { real, log }
}

describe('a service whose code comes later', () => {
  it('runs calls made before it is in once it is, in their order; later calls go straight to it', async () => {
    const { real, log } = service()
    let arrive!: (s: Service) => void
    let asked = 0
    const s = deferred<Service>(() => {
      asked++
      // The promise stays open until the test calls `arrive`, which leaves time to queue calls.
      return new Promise((r) => (arrive = r))
    })
    s.note('a')
    const sum = s.add(2)
    s.note('b')
    expect(log).toEqual([])
    arrive(real)
    expect(await sum).toBe(2)
    expect(log).toEqual(['a', 'b'])
    s.note('c')
    expect(log).toEqual(['a', 'b', 'c'])
    expect(await s.add(3)).toBe(5)
    // Three calls waited, yet they shared one fetch.
    expect(asked).toBe(1)
  })

  it('asks for its code again after a failed fetch', async () => {
    const { real } = service()
    let fail = true
    const s = deferred<Service>(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve(real)))
    await expect(s.add(1)).rejects.toThrow('offline')
    fail = false
    expect(await s.add(1)).toBe(1)
  })
})
