/*
 * Shows how a guard sorts out crossing replies: each request takes a ticket from next(), and its
 * reply may be applied only while isLatest() still accepts that ticket.
 */
import { describe, expect, it } from 'vitest'
import { createLatest } from '@/lib/latest'

describe('createLatest', () => {
  it('applies only the reply to the latest request when replies cross', () => {
    const latest = createLatest()
    const first = latest.next()
    const second = latest.next()
    // the second reply lands first, then the first one arrives late
    expect(latest.isLatest(second)).toBe(true)
    expect(latest.isLatest(first)).toBe(false)
  })

  it('drops every outstanding reply after invalidate', () => {
    const latest = createLatest()
    const ticket = latest.next()
    latest.invalidate()
    expect(latest.isLatest(ticket)).toBe(false)
    expect(latest.isLatest(latest.next())).toBe(true)
  })

  it('keeps the tickets of two guards apart', () => {
    const price = createLatest()
    const stock = createLatest()
    const p = price.next()
    stock.next()
    stock.next()
    // Two later tickets from the other guard leave p the latest, so each guard counts for itself.
    expect(price.isLatest(p)).toBe(true)
  })
})
