/*
 * Checks the pure arithmetic behind the close slider and the margin form with worked numbers. Most
 * slider cases share a market with three size decimals and a mark of 2000, where the smallest
 * order worth 5 USD is 0.003. The plan built from size and market feeds the step, quantity and
 * label helpers in the same order as in the sheet.
 */
import { describe, expect, it } from 'vitest'
import {
  closeQtyForPct,
  closeSliderPlan,
  closeStepLabel,
  hasTierList,
  marginAmountCheck,
  minCloseQty,
  newRequestId,
  pctAtStep,
  qtyAtStep,
  stepForPct,
} from './closePlan'

const spec = { szDecimals: 3, markPx: 2000 }

describe('close steps', () => {
  it('splits a size of 1 at mark 2000 into 333 steps of at least 5 USD', () => {
    // 5 / 2000 = 0.0025, rounded up to the next thousandth.
    expect(minCloseQty(spec)).toBe('0.003')
    const plan = closeSliderPlan(1, spec)!
    expect(plan.n).toBe(333)
    const k = stepForPct(30, plan.n)
    // 30% of 333 is 99.9, so step 100; 100/333 of the size is 0.3003, floored to 0.300.
    expect(k).toBe(100)
    expect(qtyAtStep(1, k, plan)).toBe(0.3)
    expect(closeStepLabel(1, k, plan)).toBe('30%')
    // The last step closes everything even though 333 × 0.003 leaves a remainder.
    expect(qtyAtStep(1, stepForPct(100, plan.n), plan)).toBe(1)
    expect(closeStepLabel(1, plan.n, plan)).toBe('100%')
    expect(stepForPct(0.5, plan.n)).toBe(2)
    expect(stepForPct(0.01, plan.n)).toBe(1)
  })

  it('offers only a full close below two minimum units', () => {
    const plan = closeSliderPlan(0.005, spec)!
    expect(plan.n).toBe(1)
    expect(qtyAtStep(0.005, 1, plan)).toBe(0.005)
    expect(pctAtStep(0.005, 1, plan)).toBe(100)
  })

  it('drops the 5 USD rule for the assistant and widens steps for a learned minimum', () => {
    // With no value rule the unit is one market step, 0.001. A minimum of 0.01 gives 100 steps and
    // a quarter of the size gives 4.
    expect(closeSliderPlan(1, spec, { notional: false })?.n).toBe(1000)
    expect(closeSliderPlan(1, spec, { notional: false, minQty: 0.01 })?.n).toBe(100)
    expect(closeSliderPlan(1, spec, { notional: false, minFraction: 0.25 })?.n).toBe(4)
    expect(closeSliderPlan(0, spec)).toBeNull()
    expect(closeSliderPlan(1, null)).toBeNull()
  })

  it('holds step labels within 1% and 99% before the last step', () => {
    // At mark 1 the unit is 5, hence 200 steps. Step 199 is 995 of 1000, or 99.5%, which would
    // round to 100% without the cap.
    const plan = closeSliderPlan(1000, { szDecimals: 0, markPx: 1 })!
    expect(plan.n).toBe(200)
    expect(closeStepLabel(1000, 1, plan)).toBe('1%')
    expect(closeStepLabel(1000, 199, plan)).toBe('99%')
  })

  it('floors a percent of the size to the market decimals', () => {
    expect(closeQtyForPct(0.999, 50, 3)).toBe(0.499)
    expect(closeQtyForPct(1, 0, 3)).toBe(0)
    expect(closeQtyForPct(1, 150, 3)).toBe(1)
  })
})

describe('sheet checks', () => {
  it.each([
    [Number.NaN, 10, '请输入金额'],
    [0, 10, '请输入金额'],
    [0.004, 10, '最少 $0.01'],
    [10.5, 10, '可用余额不足'],
    [10, 10, null],
    [10.005, undefined, null],
  ])('margin %s with %s available: %s', (amount, available, want) => {
    expect(marginAmountCheck(amount, available)).toBe(want)
  })

  it('counts several tiers, or one with a quantity, as a tier list', () => {
    expect(hasTierList([{ px: 1, qty: null }])).toBe(false)
    expect(hasTierList([{ px: 1, qty: 2 }])).toBe(true)
    expect(
      hasTierList([
        { px: 1, qty: null },
        { px: 2, qty: null },
      ]),
    ).toBe(true)
    expect(hasTierList(undefined)).toBe(false)
  })

  it('draws a fresh request id each time', () => {
    const a = newRequestId()
    // Kept loose because the id is a UUID or, where randomUUID is absent, a time with random
    // digits.
    expect(a).toMatch(/\S{8,}/)
    expect(newRequestId()).not.toBe(a)
  })
})
