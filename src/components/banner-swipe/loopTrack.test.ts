import { describe, expect, it } from 'vitest'
import { LoopTrack, dragOutcome } from './loopTrack'

/** Runs `steps` on a fresh track of `count` slides; each step is a turn (1, -1) or 's' for a settle. */
function after(count: number, steps: (1 | -1 | 's')[]) {
  const track = new LoopTrack(count)
  for (const step of steps) {
    if (step === 's') track.settle()
    else track.turn(step)
  }
  return { position: track.position, active: track.active, animated: track.animated }
}

describe('a looping track', () => {
  it.each([
    {
      name: 'starts on the first slide, past the copy of the last',
      count: 3,
      steps: [],
      position: 1,
      active: 0,
    },
    { name: 'turns on', count: 3, steps: [1], position: 2, active: 1 },
    {
      name: 'turns past the last onto the copy of the first',
      count: 3,
      steps: [1, 1, 1],
      position: 4,
      active: 0,
    },
    {
      name: 'turns back from the first onto the copy of the last',
      count: 3,
      steps: [-1],
      position: 0,
      active: 2,
    },
    {
      name: 'settles off the copy of the first onto the first',
      count: 3,
      steps: [1, 1, 1, 's'],
      position: 1,
      active: 0,
    },
    {
      name: 'settles off the copy of the last onto the last',
      count: 3,
      steps: [-1, 's'],
      position: 3,
      active: 2,
    },
    { name: 'settling a real slide leaves it', count: 3, steps: [1, 's'], position: 2, active: 1 },
    { name: 'turns on from a copy not yet settled', count: 2, steps: [1, 1, 1], position: 2, active: 1 },
    { name: 'two slides loop both ways', count: 2, steps: [-1, 's', -1, 's'], position: 1, active: 0 },
    { name: 'one slide never turns', count: 1, steps: [1, -1, 's'], position: 0, active: 0 },
    { name: 'no slides stand still', count: 0, steps: [1], position: 0, active: 0 },
  ])('$name', ({ count, steps, position, active }) => {
    expect(after(count, steps as (1 | -1 | 's')[])).toMatchObject({ position, active })
  })

  it('animates a turn but not the jump off a copy', () => {
    expect(after(3, [-1]).animated).toBe(true)
    expect(after(3, [-1, 's']).animated).toBe(false)
    const track = new LoopTrack(3)
    track.turn(-1)
    track.settle()
    track.stay()
    expect(track.animated).toBe(true)
  })
})

describe('what a drag does', () => {
  it.each([
    { name: 'a slow drag past a quarter to the left turns on', dx: -100, ms: 1000, turn: 1 },
    { name: 'a slow drag past a quarter to the right turns back', dx: 100, ms: 1000, turn: -1 },
    { name: 'a slow short drag slides back', dx: -80, ms: 1000, turn: 0 },
    { name: 'a quick flick turns', dx: -40, ms: 100, turn: 1 },
    { name: 'a quick twitch within the tap distance does not', dx: -15, ms: 10, turn: 0 },
    { name: 'a drag of no time does not divide by nothing', dx: 30, ms: 0, turn: -1 },
  ])('$name', ({ dx, ms, turn }) => {
    expect(dragOutcome(dx, ms, 340)).toBe(turn)
  })
})
