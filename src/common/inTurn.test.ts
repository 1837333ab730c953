/*
 * Drives the job queue with a faked `setTimeout` and a hand-moved clock, so each timer step runs
 * one slice and the jobs finished by then can be listed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { inTurn } from './inTurn'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('work done in turns', () => {
  it('runs jobs in order in later tasks, a few milliseconds of them per task, and goes on past a failing one', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const done: number[] = []
    const job = (n: number) => () => {
      // Each job costs 5 ms of an 8 ms slice: the clock reads 5 after job 1, so job 2 still
      // starts, and 10 after it, which ends the task.
      clock += 5
      done.push(n)
      if (n === 2) throw new Error('broken')
    }
    for (const n of [1, 2, 3, 4, 5]) inTurn(job(n))
    expect(done).toEqual([])
    vi.advanceTimersToNextTimer()
    expect(done).toEqual([1, 2])
    vi.advanceTimersToNextTimer()
    expect(done).toEqual([1, 2, 3, 4])
    // a job queued meanwhile waits behind the ones already there
    inTurn(job(6))
    vi.advanceTimersToNextTimer()
    expect(done).toEqual([1, 2, 3, 4, 5, 6])
    expect(vi.getTimerCount()).toBe(0)
  })
})
