/*
 * Importing the sync module ties perpFeeRateText to the useFees store; two loads with different
 * rates check that the text follows each one.
 */
import { expect, it } from 'vitest'
import { DEFAULT_FEES, useFees } from '../trade/fees/useFees'
import { perpFeeRateText } from './base/feeRate'
import './feeRateSync'

it('orders follow the perp rate of each fee schedule load', () => {
  useFees.setState({ fees: { ...DEFAULT_FEES, perpRate: 0.0004 }, loadedAt: 1 })
  expect(perpFeeRateText()).toBe('0.0004')
  useFees.setState({ fees: { ...DEFAULT_FEES, perpRate: 0.0006 }, loadedAt: 2 })
  expect(perpFeeRateText()).toBe('0.0006')
})
