/**
 * Money demo data is applied in time order, so that every money-log entry's balance-after reads right:
 * each table's seed schedules its changes, and the timeline runs them oldest first. A change may schedule
 * later ones (a release after a settling, a review after a withdrawal); changes after now are dropped.
 */
export class Timeline {
  private events: { time: number; run: (time: number) => void }[] = []

  at(time: number, run: (time: number) => void): void {
    this.events.push({ time, run })
  }

  run(now: number): void {
    for (;;) {
      // A stable sort: changes at the same time run in the order they were scheduled.
      this.events.sort((a, b) => a.time - b.time)
      const next = this.events.shift()
      if (!next) break
      if (next.time > now) continue
      next.run(next.time)
    }
  }
}
